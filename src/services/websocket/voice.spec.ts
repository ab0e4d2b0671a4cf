import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/runtime'
import { VoiceAnnouncer } from '@/services/websocket/voice'
import { orderIdOf } from '@/services/websocket/live-summary'
import { vibrate } from '@/services/websocket/vibrate'

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))

const TEXT = '您有新的订单，请5分钟及时处理'
const message = { type: 'ORDER_NEW', orderId: '1890000000000000123', data: { id: '1890000000000000123' } }
const dialog = { title: '新订单提醒', content: TEXT, showCancel: false, confirmText: '查看订单' }

let fake: FakePlatform
let voice: VoiceAnnouncer

beforeEach(async () => {
  fake = installFakePlatform()
  fake.system.info.platform = 'ios'
  await vibrate.init()
  voice = new VoiceAnnouncer()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
})

describe('voice announcer', () => {
  it('speaks the fixed text with the preferred engine; no dialog', async () => {
    expect(voice.buildOrderText(message)).toBe(TEXT)
    await voice.speak(message)
    expect(fake.speech.spoken).toEqual([TEXT])
    expect(fake.speech.engines).toEqual(['iFly'])
    expect(fake.feedback.modals).toEqual([])
    expect(voice.isSpeaking).toBe(false)
  })

  it('a new text while one is spoken stops the old one first; the stopped text takes no fallback', async () => {
    fake.speech.hold = true
    const first = voice.speak(message, 'A')
    await flushPromises()
    expect(voice.isSpeaking).toBe(true)
    const second = voice.speak(message, 'B')
    await first
    expect(fake.speech.stops).toBe(1)
    fake.speech.finish(true)
    await second
    expect(fake.speech.spoken).toEqual(['A', 'B'])
    expect(fake.feedback.modals).toEqual([])
  })

  it.each([
    ['no speech service', () => (fake.speech.isAvailable = false)],
    ['the speech fails', () => (fake.speech.result = false)],
  ])('%s: a short vibration, then the dialog; "查看订单" opens the order', async (_name, arrange) => {
    arrange()
    await voice.speak(message)
    expect(fake.vibration.calls).toEqual([200])
    expect(fake.feedback.modals).toEqual([dialog])
    expect(navigateTo).toHaveBeenCalledWith('/pages/detailsPage/orderDetails?id=1890000000000000123')
  })

  it.each([
    { top: 'pages/index/index', opens: 'on top' },
    { top: 'pages/detailsPage/orderDetails', opens: 'in place of the details screen on top' },
  ])('"查看订单" from $top opens the order $opens', async ({ top, opens }) => {
    vi.mocked(getCurrentPages).mockReturnValue([{ route: { path: top } }] as unknown as ReturnType<typeof getCurrentPages>)
    fake.speech.isAvailable = false
    await voice.speak(message)
    const used = opens === 'on top' ? navigateTo : redirectTo
    const unused = opens === 'on top' ? redirectTo : navigateTo
    expect(used).toHaveBeenCalledWith('/pages/detailsPage/orderDetails?id=1890000000000000123')
    expect(unused).not.toHaveBeenCalled()
  })

  it('the dialog opens nothing for a message without an order id', async () => {
    fake.speech.isAvailable = false
    await voice.speak({ type: 'ORDER_NEW' })
    expect(fake.feedback.modals).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stop stops the service and clears the flag', async () => {
    fake.speech.hold = true
    const spoken = voice.speak(message)
    await flushPromises()
    voice.stop()
    await spoken
    expect(fake.speech.stops).toBe(1)
    expect(voice.isSpeaking).toBe(false)
    expect(fake.feedback.modals).toEqual([])
  })

  it.each([
    [{ orderId: '18900000000000001', data: { id: '2' } }, '18900000000000001'],
    [{ data: { id: 42 } }, '42'],
    [{ id: '7' }, '7'],
    [{ orderId: ' ', data: {} }, ''],
    ['text', ''],
  ])('order id of %j is "%s"', (input, id) => {
    expect(orderIdOf(input)).toBe(id)
  })
})
