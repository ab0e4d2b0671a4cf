import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPermissions } from './permissions'

// The browser pieces: permission states, the geolocation prompt, notifications.
let states: Record<string, PermissionState>
let prompts: string[]
/** Every answer object the Permissions API handed out. */
let answers: Array<EventTarget & { name: string; state: PermissionState }>
/** What the browser's prompt does: grant, or refuse (and whether it then reports "denied"). */
let rider: 'grant' | 'refuse' | 'refuse for good'

function refuse(name: string) {
  if (rider === 'refuse for good') states[name] = 'denied'
}

beforeEach(() => {
  states = { geolocation: 'prompt', camera: 'prompt' }
  prompts = []
  answers = []
  rider = 'grant'
  vi.stubGlobal('navigator', {
    userAgent: 'test',
    permissions: {
      query: async ({ name }: { name: string }) => {
        const answer = Object.assign(new EventTarget(), { name, state: states[name] ?? 'prompt' })
        answers.push(answer)
        return answer
      },
    },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void) {
        prompts.push('geolocation')
        if (rider === 'grant') ok()
        else {
          refuse('geolocation')
          fail({ code: 1 })
        }
      },
    },
    mediaDevices: {
      async getUserMedia() {
        prompts.push('camera')
        throw Object.assign(new Error('refused'), { name: 'NotAllowedError' })
      },
    },
  })
  vi.stubGlobal('Notification', {
    permission: 'default',
    async requestPermission() {
      prompts.push('notifications')
      return rider === 'grant' ? 'granted' : rider === 'refuse' ? 'default' : 'denied'
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const explanation = { title: '位置权限申请说明', content: '应用需要获取您的大致位置信息' }

/** The explanations shown, answered as `accept` says. */
let explained: Array<{ title: string; content: string }>
let accept: boolean
const permissions = () =>
  createWebPermissions({
    explain: async (e) => {
      explained.push(e)
      return accept
    },
  })
beforeEach(() => {
  explained = []
  accept = true
})

describe('web permission requests', () => {
  it.each([
    ['android.permission.ACCESS_COARSE_LOCATION', 'geolocation'],
    ['android.permission.POST_NOTIFICATIONS', 'notifications'],
  ])('%s: explained, then the browser prompt; a grant gives 1', async (permission, prompt) => {
    expect(await permissions().requestAndroidPermission(permission, explanation)).toBe(1)
    expect(explained).toEqual([explanation])
    expect(prompts).toEqual([prompt])
  })

  it.each([
    ['android.permission.ACCESS_COARSE_LOCATION', 'refuse', 0],
    ['android.permission.ACCESS_COARSE_LOCATION', 'refuse for good', -1],
    ['android.permission.POST_NOTIFICATIONS', 'refuse', 0],
    ['android.permission.POST_NOTIFICATIONS', 'refuse for good', -1],
  ] as const)('%s: a rider who chooses "%s" in the browser prompt gives %i', async (permission, choice, expected) => {
    rider = choice
    expect(await permissions().requestAndroidPermission(permission, explanation)).toBe(expected)
  })

  it('a declined explanation asks the browser nothing', async () => {
    accept = false
    expect(await permissions().requestAndroidPermission('android.permission.ACCESS_COARSE_LOCATION', explanation)).toBe(0)
    expect(prompts).toEqual([])
  })

  it.each([
    ['granted', 1],
    ['denied', -1],
  ] as const)('a permission already %s answers %i without explanation or prompt', async (state, expected) => {
    states.geolocation = state
    expect(await permissions().requestAndroidPermission('android.permission.ACCESS_COARSE_LOCATION', explanation)).toBe(expected)
    expect(explained).toEqual([])
    expect(prompts).toEqual([])
  })

  it('the call permission needs nothing of a browser; an unknown permission is not granted', async () => {
    expect(await permissions().requestAndroidPermission('android.permission.CALL_PHONE')).toBe(1)
    expect(await permissions().requestAndroidPermission('android.permission.READ_CONTACTS', explanation)).toBe(0)
    expect(prompts).toEqual([])
  })

  it('choosing a picture needs no camera permission, even with the camera refused', async () => {
    states.camera = 'denied'
    expect(await permissions().requestAndroidPermission('android.permission.CAMERA', explanation)).toBe(1)
    expect((await permissions().getAppAuthorizeSetting()).cameraAuthorized).toBe('authorized')
    expect(explained).toEqual([])
    expect(prompts).toEqual([])
  })

  it('the explanation is a dialog with the title and the text; its confirm goes on to the prompt', async () => {
    const answer = createWebPermissions().requestAndroidPermission('android.permission.ACCESS_COARSE_LOCATION', explanation)
    const confirm = await vi.waitFor(() => {
      const el = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
      if (!el) throw new Error('no dialog yet')
      return el
      // The dialog's code is fetched on its first use.
    }, { timeout: 5000 })
    expect(document.querySelector('.van-dialog')!.textContent).toContain('位置权限申请说明')
    expect(document.querySelector('.van-dialog')!.textContent).toContain('应用需要获取您的大致位置信息')
    confirm.click()
    expect(await answer).toBe(1)
    expect(prompts).toEqual(['geolocation'])
  })
})

describe('web authorisation settings', () => {
  it('reads the Permissions API and the notification permission', async () => {
    states = { geolocation: 'granted', camera: 'prompt' }
    expect(await createWebPermissions().getAppAuthorizeSetting()).toEqual({
      notificationAuthorized: 'not determined',
      locationAuthorized: 'authorized',
      cameraAuthorized: 'authorized',
    })
  })

  it('asks the browser once and then follows the answer\'s change events', async () => {
    const web = createWebPermissions()
    for (let i = 0; i < 5; i++) expect((await web.getAppAuthorizeSetting()).locationAuthorized).toBe('not determined')
    expect(answers).toHaveLength(1)
    // The rider allows the position in the browser's site settings.
    answers[0]!.state = 'granted'
    answers[0]!.dispatchEvent(new Event('change'))
    expect((await web.getAppAuthorizeSetting()).locationAuthorized).toBe('authorized')
    expect(await web.requestAndroidPermission('android.permission.ACCESS_COARSE_LOCATION', explanation)).toBe(1)
    expect(answers).toHaveLength(1)
  })

  it('without a Permissions API everything is still to be asked', async () => {
    vi.stubGlobal('navigator', { userAgent: 'test' })
    vi.stubGlobal('Notification', { permission: 'granted' })
    expect(await createWebPermissions().getAppAuthorizeSetting()).toEqual({
      notificationAuthorized: 'authorized',
      locationAuthorized: 'not determined',
      cameraAuthorized: 'authorized',
    })
  })

  it('shows an explanation in a bar at the top and hides it again', async () => {
    const permissions = createWebPermissions()
    permissions.showExplanation({ title: '存储读取权限申请说明', content: '应用需要读取您的存储' })
    const bar = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.permission-explanation')
      if (!el || el.style.display === 'none') throw new Error('no bar yet')
      return el
    })
    expect(bar.textContent).toBe('存储读取权限申请说明应用需要读取您的存储')
    expect(bar.classList.contains('van-popup--top')).toBe(true)
    permissions.hideExplanation()
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.permission-explanation')?.style.display).toBe('none'))
  })

  it('the request listener of a browser never fires', () => {
    const listener = createWebPermissions().createRequestPermissionListener()
    const heard = vi.fn()
    listener.onConfirm(heard)
    listener.stop()
    expect(heard).not.toHaveBeenCalled()
  })
})
