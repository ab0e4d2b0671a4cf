import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import type { AppAuthorizeSetting, Authorization, PermissionExplanation, PermissionRequestListener, Permissions } from '@/platform/types'
import { settings } from '@/config/settings'
import { createLogger } from '@/base/logger'
import { showDialog } from './kit'

// Runtime permissions in a browser. The app asks for Android permission names; each maps onto what
// the browser itself guards (position, notifications) or onto nothing when the browser needs no
// permission for it (dialing through tel:, choosing a picture through the file chooser, which needs
// no camera permission even when the camera is refused). The explanation is a dialog shown before
// the browser's own prompt; states come from the Permissions API where the browser has it.
const log = createLogger('platform/web/permissions')

type Guarded = 'geolocation' | 'notifications'
type State = 'granted' | 'denied' | 'prompt'

const guardedBy: Record<string, Guarded | 'nothing'> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'nothing',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.CALL_PHONE': 'nothing',
  'android.permission.READ_EXTERNAL_STORAGE': 'nothing',
  'android.permission.READ_MEDIA_IMAGES': 'nothing',
  // Vibration asks nothing of the rider; where the browser cannot vibrate, the vibration call refuses.
  'android.permission.VIBRATE': 'nothing',
}

/** A pinned position uses nothing of the browser's, so position counts as granted. */
const positionPinned = () => settings.fixedPosition !== ''

/**
 * A permission's state, asked of the browser once and then followed through the answer's change
 * events: the browser keeps every answer object it hands out, so asking on every list refresh piles
 * them up.
 */
function followedState(name: PermissionName) {
  let asked: Promise<void> | null = null
  let latest: State = 'prompt'
  async function ask(): Promise<void> {
    try {
      const status = await navigator.permissions.query({ name })
      latest = status.state
      status.addEventListener('change', () => (latest = status.state))
    } catch {
      // No Permissions API, or it does not know this name: the browser will ask when used.
      latest = 'prompt'
    }
  }
  return {
    async read(): Promise<State> {
      asked ??= ask()
      await asked
      return latest
    },
    /** Asked again right after a refusal, which may come before its change event. */
    async reread(): Promise<State> {
      asked = ask()
      await asked
      return latest
    },
  }
}

function notificationState(): State {
  if (typeof Notification === 'undefined') return 'denied'
  const p = Notification.permission
  return p === 'default' ? 'prompt' : p
}

type Followed = ReturnType<typeof followedState>

function positionState(position: Followed): Promise<State> {
  return positionPinned() ? Promise.resolve('granted') : position.read()
}

function askPosition(position: Followed): Promise<1 | -1 | 0> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(0)
    navigator.geolocation.getCurrentPosition(
      () => resolve(1),
      // After a refusal: refused for good when the browser now reports "denied", else refused this time.
      // Any failure but a refusal comes after the permission was given.
      (e) => (e.code === 1 ? position.reread().then((s) => resolve(s === 'denied' ? -1 : 0)) : resolve(1)),
      { timeout: 60000, maximumAge: Infinity },
    )
  })
}

async function askNotifications(): Promise<1 | -1 | 0> {
  if (typeof Notification === 'undefined') return 0
  const answer = await Notification.requestPermission()
  return answer === 'granted' ? 1 : answer === 'denied' ? -1 : 0
}

/** The app's explanation; false when the rider declines to be asked. */
async function explain(explanation: PermissionExplanation): Promise<boolean> {
  try {
    await showDialog({
      title: explanation.title,
      message: explanation.content,
      messageAlign: 'left',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    return true
  } catch {
    return false
  }
}

const authorization = (s: State): Authorization => (s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'not determined')

// The small explanation bar at the top of the screen.
let bar: { show: (e: PermissionExplanation) => void; hide: () => void } | undefined

function explanationBar() {
  if (bar) return bar
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shown = ref(false)
  const text = ref<PermissionExplanation>({ title: '', content: '' })
  createApp({
    render: () =>
      h(
        Popup,
        { show: shown.value, position: 'top', overlay: false, lockScroll: false, teleport: 'body', class: 'permission-explanation', style: { padding: '12px 16px', margin: '8px', width: 'auto', borderRadius: '8px' } },
        () => [h('div', { style: { fontWeight: 'bold', marginBottom: '4px' } }, text.value.title), h('div', { style: { fontSize: '13px', color: '#555' } }, text.value.content)],
      ),
  }).mount(host)
  bar = {
    show: (e) => {
      text.value = { title: e.title, content: e.content }
      shown.value = true
    },
    hide: () => {
      shown.value = false
    },
  }
  return bar
}

export interface WebPermissionsOptions {
  /** Shows the explanation; false when the rider declines (replaceable in tests). */
  explain?: (explanation: PermissionExplanation) => Promise<boolean>
}

export function createWebPermissions(options: WebPermissionsOptions = {}): Permissions {
  const explainFirst = options.explain ?? explain
  const position = followedState('geolocation')
  const stateOf = (what: Guarded) => (what === 'geolocation' ? positionState(position) : Promise.resolve(notificationState()))
  const ask = (what: Guarded) => (what === 'geolocation' ? askPosition(position) : askNotifications())
  return {
    async requestAndroidPermission(permission, explanation) {
      const what = guardedBy[permission]
      if (what === undefined) {
        log.log('no browser counterpart for', permission)
        return 0
      }
      if (what === 'nothing') return 1
      const state = await stateOf(what)
      if (state === 'granted') return 1
      if (state === 'denied') return -1
      if (explanation && !(await explainFirst(explanation))) return 0
      try {
        return await ask(what)
      } catch (e) {
        log.error('permission request failed', permission, e)
        return 0
      }
    },

    async getAppAuthorizeSetting(): Promise<AppAuthorizeSetting> {
      // Choosing a picture needs no permission of a browser: the camera never stands in its way.
      return { notificationAuthorized: authorization(notificationState()), locationAuthorized: authorization(await positionState(position)), cameraAuthorized: 'authorized' }
    },

    // A page cannot open the browser's site settings.
    async openAppAuthorizeSetting() {
      return false
    },

    // A browser has no system permission flow to listen to: these events never fire.
    createRequestPermissionListener(): PermissionRequestListener {
      return { onRequest() {}, onConfirm() {}, onComplete() {}, stop() {} }
    },

    showExplanation(explanation) {
      explanationBar().show(explanation)
    },

    hideExplanation() {
      bar?.hide()
    },
  }
}
