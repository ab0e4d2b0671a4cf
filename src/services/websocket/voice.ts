import { platform } from '@/platform'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/runtime'
import { createLogger } from '@/base/logger'
import { vibrate } from '@/services/websocket/vibrate'
import { orderIdOf } from '@/services/websocket/live-summary'

// The voice announcer of new orders: the phone's speech service when it has one, else a short
// vibration and a dialog that opens the order.
const log = createLogger('utils/websocket/voice')

export const newOrderVoiceText = '您有新的订单，请5分钟及时处理'
/** The speech engine asked for; a phone without it speaks with its own. */
export const voiceEngine = 'iFly'
export const fallbackDialog = { title: '新订单提醒', confirmText: '查看订单' } as const
export const orderDetailsPath = '/pages/detailsPage/orderDetails?id='
const FALLBACK_VIBRATION_MS = 200

export class VoiceAnnouncer {
  isSpeaking = false
  /** Bumped by every new text and by `stop`, so the end of an older text changes nothing. */
  private turn = 0

  buildOrderText(_order?: unknown): string {
    return newOrderVoiceText
  }

  async speak(order: unknown, text: string = this.buildOrderText(order)): Promise<void> {
    log.log('语音播报:', text)
    const speech = platform().speech
    let available = false
    try {
      available = speech.available()
    } catch (e) {
      log.error('speech service not reachable', e)
    }
    if (!available) {
      await this.fallback(order, text)
      return
    }
    if (this.isSpeaking) this.stop()
    const turn = ++this.turn
    this.isSpeaking = true
    let spoken = false
    try {
      spoken = await speech.speak(text, { engine: voiceEngine })
    } catch (e) {
      log.error('speech failed', e)
    }
    // A newer text, or `stop`, has taken over.
    if (turn !== this.turn) return
    this.isSpeaking = false
    if (!spoken) await this.fallback(order, text)
  }

  stop(): void {
    this.turn++
    this.isSpeaking = false
    try {
      platform().speech.stop()
    } catch (e) {
      log.error('speech not stopped', e)
    }
  }

  /** A short vibration, then the dialog; "查看订单" opens the order's details when the message names one. */
  async fallback(order: unknown, text: string): Promise<void> {
    try {
      await vibrate.short(FALLBACK_VIBRATION_MS)
    } catch (e) {
      log.log('no vibration for the voice fallback', e)
    }
    const answer = await platform()
      .feedback.showModal({ title: fallbackDialog.title, content: text, showCancel: false, confirmText: fallbackDialog.confirmText })
      .catch((e: unknown) => {
        log.error('voice fallback dialog failed', e)
        return null
      })
    if (!answer?.confirm) return
    const id = orderIdOf(order)
    if (!id) {
      log.error('new-order message without an order id: nothing to open')
      return
    }
    // A details screen already on top gives way to this one instead of staying below it: two stacked
    // details screens would share what the rider does on them.
    const top = getCurrentPages().at(-1)
    const open = top?.route.path === orderDetailsPath.slice(1, orderDetailsPath.indexOf('?')) ? redirectTo : navigateTo
    await open(orderDetailsPath + encodeURIComponent(id)).catch((e: unknown) => log.error('order details not opened', e))
  }
}

/** The app's one voice announcer. */
export const voiceAnnouncer = new VoiceAnnouncer()
