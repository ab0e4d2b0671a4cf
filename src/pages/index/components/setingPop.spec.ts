import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupApp } from '@/test-utils/app'
import { $storage } from '@/utils/storage/auth'
import { audioManager } from '@/services/websocket/audio-manager'
import type { WebSocketStatus } from '@/common/types'
import SetingPop from './setingPop.vue'

type Sheet = { open(flag: boolean): void; close(): void }
const bindPath = '/api-rider/rest/rider/bindingCid'
const riderId = '1234567890123456789'

async function openSheet(options: { platform?: 'android' | 'ios'; notify?: 'authorized' | 'denied' | 'not determined' } = {}) {
  const app = setupApp()
  app.fake.system.info.platform = options.platform ?? 'android'
  app.fake.permissions.setting.notificationAuthorized = options.notify ?? 'not determined'
  app.fake.push.clientId = 'cid-42'
  app.fake.http.replyJson(bindPath, { success: true, code: 200, data: null })
  app.store.setUserInfo({ id: riderId, auditStatus: 2 })
  const w = mount(SetingPop, { props: { UserInfo: {} }, global: { plugins: [app.pinia] }, attachTo: document.body })
  ;(w.vm as unknown as Sheet).open(true)
  await nextTick()
  return { w, ...app }
}

const noticeButton = (w: Awaited<ReturnType<typeof openSheet>>['w']) => w.find('.rider-set__notice')

async function tapNotice(w: Awaited<ReturnType<typeof openSheet>>['w']) {
  await noticeButton(w).trigger('click')
  await flushPromises()
}

describe('order-taking settings sheet', () => {
  it('shows its fixed lines', async () => {
    const { w } = await openSheet()
    expect(w.find('.van-action-sheet__header').text()).toContain('接单设置')
    const names = w.findAll('.rider-set__name').map((n) => n.text())
    expect(names).toEqual(['通知状态', '听单设置', '消息推送通知设置'])
    expect(w.findAll('.rider-set__note').map((n) => n.text())).toEqual([
      '新订单提醒,指派订单提醒,转单失败提醒',
      '当新的订单出现，会以“听单”形式提醒',
      '新订单，转派订单，指派订单出现，会在手机的系统通知下拉，出现推送订单通知提醒。',
    ])
    expect(w.findAll('.rider-set__divider')).toHaveLength(2)
  })

  it.each<{ status: WebSocketStatus; text: string; color: string }>([
    { status: {}, text: '连接中...', color: '#f11616' },
    { status: { connectionStatus: 'connected', statusText: '' }, text: '连接中...', color: '#1bb93a' },
    { status: { connectionStatus: 'connected', statusText: '已连接' }, text: '已连接', color: '#1bb93a' },
    { status: { connectionStatus: 'reconnecting', statusText: '重连中' }, text: '重连中', color: '#f11616' },
    { status: { connectionStatus: 'disconnected', statusText: '连接中...' }, text: '连接中...', color: '#f11616' },
  ])('connection line for $status', async ({ status, text, color }) => {
    const { w, store } = await openSheet()
    store.setWebSocketStatus(status)
    await nextTick()
    const line = w.find('.rider-set__status')
    expect(line.text()).toBe(text)
    expect((line.element as HTMLElement).style.color).toBe(color)
  })

  describe('notification button', () => {
    it('Android, refused for good earlier: only the toast, nothing asked or bound', async () => {
      const { w, fake } = await openSheet()
      $storage.setRaw('noticeStatus', -1)
      await tapNotice(w)
      expect(fake.feedback.toasts).toEqual([{ title: '通知权限被永久拒绝，请前往应用管理开启本应用的通知权限！', icon: 'none' }])
      expect(fake.permissions.requests).toEqual([])
      expect(fake.http.requests).toEqual([])
      expect(noticeButton(w).text()).toBe('通知授权')
      // Every later tap says it again.
      await tapNotice(w)
      expect(fake.feedback.toasts).toHaveLength(2)
    })

    it('Android, the rider allows it: explained request, then the client id is bound', async () => {
      const { w, fake } = await openSheet()
      fake.permissions.answers['android.permission.POST_NOTIFICATIONS'] = 1
      await tapNotice(w)
      expect(fake.permissions.requests).toEqual([
        {
          permission: 'android.permission.POST_NOTIFICATIONS',
          explanation: { title: '通知权限申请说明', content: '应用需要获取通知权限，以便推送订单的消息提醒。' },
        },
      ])
      const sent = fake.http.requests.filter((r) => r.url.endsWith(bindPath))
      expect(sent).toHaveLength(1)
      expect(sent[0]!.method).toBe('POST')
      expect(JSON.parse(String(sent[0]!.body))).toEqual({ id: riderId, cid: 'cid-42' })
      expect(noticeButton(w).text()).toBe('通知已授权')
      // The granted button does nothing more.
      await tapNotice(w)
      expect(fake.permissions.requests).toHaveLength(1)
      expect(fake.http.requests.filter((r) => r.url.endsWith(bindPath))).toHaveLength(1)
    })

    it('Android, refused for good now: the flag is kept and nothing is bound', async () => {
      const { w, fake } = await openSheet()
      fake.permissions.answers['android.permission.POST_NOTIFICATIONS'] = -1
      await tapNotice(w)
      expect($storage.getRaw('noticeStatus')).toBe(-1)
      expect(fake.http.requests).toEqual([])
      expect(noticeButton(w).text()).toBe('通知授权')
      await tapNotice(w)
      expect(fake.permissions.requests).toHaveLength(1)
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['通知权限被永久拒绝，请前往应用管理开启本应用的通知权限！'])
    })

    it('Android, refused this time: nothing kept, the next tap asks again', async () => {
      const { w, fake } = await openSheet()
      fake.permissions.answers['android.permission.POST_NOTIFICATIONS'] = 0
      await tapNotice(w)
      expect($storage.getRaw('noticeStatus')).toBe('')
      expect(fake.http.requests).toEqual([])
      await tapNotice(w)
      expect(fake.permissions.requests).toHaveLength(2)
    })

    it('Android, already allowed in the phone settings: binds without asking', async () => {
      const { w, fake } = await openSheet({ notify: 'authorized' })
      $storage.setRaw('noticeStatus', -1)
      await tapNotice(w)
      expect(fake.permissions.requests).toEqual([])
      expect(fake.feedback.toasts).toEqual([])
      expect(fake.http.requests.filter((r) => r.url.endsWith(bindPath))).toHaveLength(1)
      expect(noticeButton(w).text()).toBe('通知已授权')
    })

    it('iOS: binds without an Android request', async () => {
      const { w, fake } = await openSheet({ platform: 'ios', notify: 'denied' })
      await tapNotice(w)
      expect(fake.permissions.requests).toEqual([])
      expect(JSON.parse(String(fake.http.requests.find((r) => r.url.endsWith(bindPath))!.body))).toEqual({ id: riderId, cid: 'cid-42' })
      expect(noticeButton(w).text()).toBe('通知已授权')
    })

    it('no client id from the phone: nothing bound, the button stays', async () => {
      const { w, fake } = await openSheet({ platform: 'ios' })
      fake.push.getClientId = async () => ({ errMsg: 'getClientId:fail not available' })
      await tapNotice(w)
      expect(fake.http.requests).toEqual([])
      expect(noticeButton(w).text()).toBe('通知授权')
    })

    it.each([
      { name: 'refused by the service', answer: { ok: true as const, status: 200, headers: {}, body: '{"success":false,"code":"B1","msg":"绑定失败"}' } },
      { name: 'lost on the way', answer: { ok: false as const, errMsg: 'request:fail timeout' } },
    ])('a binding $name is ignored', async ({ answer }) => {
      const { w, fake } = await openSheet({ platform: 'ios' })
      fake.http.reply(bindPath, answer)
      await tapNotice(w)
      expect(fake.http.requests.filter((r) => r.url.endsWith(bindPath))).toHaveLength(1)
      expect(noticeButton(w).text()).toBe('通知已授权')
    })
  })

  describe('sound switch', () => {
    it('shows the store value and follows it', async () => {
      const { w, store } = await openSheet()
      const sw = () => w.find('.rider-set__audio')
      expect(sw().classes()).toContain('van-switch--on')
      store.setAudioEnabled(false)
      await nextTick()
      expect(sw().classes()).not.toContain('van-switch--on')
    })

    it('turning it off switches the audio manager and tells the hall', async () => {
      const { w, store } = await openSheet()
      audioManager.setEnabled(true)
      await w.find('.rider-set__audio').trigger('click')
      expect(audioManager.getEnabled()).toBe(false)
      expect(w.emitted('setAudioEnabled')).toEqual([[{ audioEnabled: false }]])
      expect(w.find('.rider-set__audio').classes()).not.toContain('van-switch--on')
      // The store is the real-time wiring's to change.
      expect(store.audioEnabled).toBe(true)
      await w.find('.rider-set__audio').trigger('click')
      expect(audioManager.getEnabled()).toBe(true)
      expect(w.emitted('setAudioEnabled')?.[1]).toEqual([{ audioEnabled: true }])
    })
  })

  it('closes on request and when the rider closes it', async () => {
    const { w } = await openSheet()
    const vm = w.vm as unknown as Sheet
    vm.close()
    await nextTick()
    expect(w.find('.van-action-sheet').isVisible()).toBe(false)
    vm.open(true)
    await nextTick()
    expect(w.find('.van-action-sheet').isVisible()).toBe(true)
    await w.find('.van-action-sheet__close').trigger('click')
    await nextTick()
    expect(w.find('.van-action-sheet').isVisible()).toBe(false)
  })
})
