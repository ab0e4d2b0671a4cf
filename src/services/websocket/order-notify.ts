/*
 * Turns order events into a vibration, then a sound or a system beep, and for some kinds a toast.
 * The public `notify...` methods each pick a row of `orderAlertKinds`, and the private `alert`
 * carries out its steps in a fixed order. Whether a sound file plays depends on the flags in
 * `audioFilesExist`; they start false and are set by the checks that `init` starts, so an alert
 * raised earlier takes its row's fallback. Sounds pass through a queue that holds at most one
 * waiting entry, shared by all users of the instance exported at the end.
 */
import { platform } from '@/platform'
import { siteInfo } from '@/config/siteinfo'
import { createLogger } from '@/base/logger'
import { joinUrl } from '@/base/url'
import { liveSummary } from '@/services/websocket/live-summary'
import { $interactive, type ShowToastOptions } from '@/utils/interactive/interactive'
import { audioManager, type AudioStatus } from '@/services/websocket/audio-manager'
import { vibrate, type VibrateKind } from '@/services/websocket/vibrate'

const log = createLogger('utils/websocket/order-notify')

export type SoundName = 'newOrder' | 'overTime' | 'transerOrder' | 'transerFail' | 'applyRefund' | 'accept'

export interface QueueEntry {
  src: string
  volume: number
  /**
   * Runs when the sound has ended; an error thrown here is logged and the queue still moves on.
   */
  onEnded?: () => void
}

export interface AlertKind {
  /** Logged before the message. */
  event: string
  vibration: VibrateKind
  sound: SoundName
  volume: number
  /** What sounds when the sound's flag is not set. */
  fallback: 'beep' | 'none'
  toast?: ShowToastOptions
}

/**
 * `as const` keeps the keys and values literal, so `AlertOperation` follows from the table, while
 * `satisfies` checks each row's shape. A new row also needs its own public method, because `alert`
 * is private.
 */
export const orderAlertKinds = {
  notifyNewOrder: { event: '新订单提醒:', vibration: 'new_order', sound: 'newOrder', volume: 0.8, fallback: 'beep' },
  notifyOrderOvertime: { event: '超时订单提醒:', vibration: 'urgent', sound: 'overTime', volume: 0.9, fallback: 'beep' },
  notifyTranserOrder: { event: '指派订单:', vibration: 'urgent', sound: 'transerOrder', volume: 0.9, fallback: 'beep' },
  notifyTranserFail: { event: '转单失败:', vibration: 'urgent', sound: 'transerFail', volume: 0.9, fallback: 'beep' },
  notifyApplyRefund: {
    event: '申请退款提醒:',
    vibration: 'accept',
    sound: 'applyRefund',
    volume: 0.7,
    fallback: 'beep',
    toast: { title: '有订单申请退款！', icon: 'none', duration: 3000 },
  },
  notifyAccept: {
    event: '接单成功提醒:',
    vibration: 'accept',
    sound: 'accept',
    volume: 0.6,
    fallback: 'none',
    toast: { title: '接单成功', icon: 'success' },
  },
} as const satisfies Record<string, AlertKind>

export type AlertOperation = keyof typeof orderAlertKinds

/** Sounds checked by `init`: their files are the ones the push channels ring. */
const checkedSounds = ['newOrder', 'transerOrder', 'transerFail'] as const
/**
 * Filtered by the flags in `audioFilesExist` before loading, so a name listed here is loaded only
 * while its flag is true.
 */
const preloadedSounds = ['newOrder', 'overTime', 'applyRefund', 'accept'] as const
/** Texts `playMultipleAudio` reads as a sound name rather than an address. */
const namedSounds: readonly string[] = preloadedSounds

export type MultipleAudioEntry = string | { src?: string; volume?: number; onEnded?: () => void }

export interface NotifierAudioStatus {
  audioManager: AudioStatus
  audioFilesExist: Record<string, boolean>
  hasPreloaded: boolean
  queueStatus: { queueLength: number; isPlaying: boolean }
}

export class OrderNotifier {
  audioFiles: Partial<Record<SoundName, string>>
  audioFilesExist: Record<string, boolean> = { newOrder: false, overTime: false, applyRefund: false, accept: false }
  hasPreloaded = false
  audioQueue: QueueEntry[] = []
  isPlaying = false

  constructor() {
    // Read once per instance. `orderNotifier` is built when the module loads, so a later change of
    // `picRoot` does not reach these paths.
    const base = siteInfo.siteinfo.picRoot || ''
    this.audioFiles = {
      newOrder: joinUrl(base, '/newOrderZql.mp3'),
      overTime: joinUrl(base, '/moreThanOrderZql.mp3'),
      transerOrder: joinUrl(base, '/transerOrderZql.mp3'),
      transerFail: joinUrl(base, '/transerFailZql.mp3'),
    }
  }

  async init(): Promise<void> {
    log.log('OrderNotifier 初始化开始...')
    // The check has to finish before the preload, which picks its files by the flags set here.
    await this.checkAllAudioFiles()
    await this.preloadAudioFiles()
    log.log('OrderNotifier 初始化完成')
  }

  async checkAllAudioFiles(): Promise<void> {
    // The checks run side by side. A failing one cannot reject the group, because `checkAudioFile`
    // turns the error into a false flag.
    await Promise.all(checkedSounds.map((name) => this.checkAudioFile(this.audioFiles[name] ?? '', name)))
    // The total counts keys, not checks: the four initial ones plus `transerOrder` and
    // `transerFail`, which the checks add. Three files found are logged as 3/6.
    const found = Object.values(this.audioFilesExist).filter(Boolean).length
    log.log(`音频文件检查完成: ${found}/${Object.keys(this.audioFilesExist).length} 个可用`, this.audioFilesExist)
  }

  async checkAudioFile(src: string, name: string): Promise<boolean> {
    try {
      const result = await audioManager.checkAudioFile(src)
      // A missing result or any value other than true counts as absent.
      this.audioFilesExist[name] = result?.exists === true
      log.log(`音频文件 ${name}:`, src, result?.message ?? '无结果')
    } catch (e) {
      log.error(`音频文件检查失败 ${name}:`, e)
      this.audioFilesExist[name] = false
    }
    return this.audioFilesExist[name]
  }

  async preloadAudioFiles(): Promise<void> {
    if (this.hasPreloaded) return
    const asked = preloadedSounds
      .filter((name) => this.audioFilesExist[name])
      .map((name) => {
        const src = this.audioFiles[name] ?? ''
        // Both outcomes are handled per file, so one failed load neither rejects the group nor
        // stops `hasPreloaded` from being set.
        return audioManager.preload(src).then(
          (r) => log.log('音频预加载:', name, r),
          (e) => log.error('音频预加载失败:', name, e),
        )
      })
    if (asked.length === 0) {
      log.log('没有可预加载的音频文件')
      // `hasPreloaded` stays false here, so a later call tries again.
      return
    }
    await Promise.all(asked)
    this.hasPreloaded = true
  }

  async recheckAudioFiles(): Promise<void> {
    // Cleared first, or `preloadAudioFiles` would return at once.
    this.hasPreloaded = false
    await this.checkAllAudioFiles()
    await this.preloadAudioFiles()
  }

  /** The newest sound wins: a waiting one is dropped and the new one starts at once. */
  addToQueue(src: string, options: { volume?: number; onEnded?: () => void } = {}): void {
    if (!audioManager.getEnabled()) {
      log.log('音频已关闭，丢弃声音:', src)
      return
    }
    // Replacing the array is what drops a waiting sound. A volume of 0 counts as not given and
    // takes the manager's volume.
    this.audioQueue = [{ src, volume: options.volume || audioManager.getVolume(), onEnded: options.onEnded }]
    if (src) void this.playQueue()
  }

  async playQueue(): Promise<void> {
    // The entry leaves the queue before it plays, so `getQueueStatus` can report length 0 together
    // with `isPlaying` true.
    const entry = this.audioQueue.shift()
    if (!entry) {
      this.isPlaying = false
      return
    }
    this.isPlaying = true
    try {
      await audioManager.playNotification(entry.src, {
        volume: entry.volume,
        onEnded: () => {
          try {
            entry.onEnded?.()
          } catch (e) {
            log.error('声音结束回调失败:', e)
          }
          // The end of one sound pulls the next; with nothing waiting, that call just resets
          // `isPlaying`.
          void this.playQueue()
        },
      })
    } catch (e) {
      log.error('播放声音失败:', entry.src, e)
      // Moves on as if the sound had ended. The failed entry is already out of the queue, so it is
      // not tried again.
      void this.playQueue()
    }
  }

  clearQueue(): void {
    this.audioQueue = []
    this.isPlaying = false
    audioManager.stop()
  }

  getQueueStatus() {
    return { queueLength: this.audioQueue.length, isPlaying: this.isPlaying }
  }

  private async alert(operation: AlertOperation, message: unknown): Promise<void> {
    const kind: AlertKind = orderAlertKinds[operation]
    log.log(kind.event, liveSummary(message))
    try {
      // Awaited, so the sound starts after the vibration: an urgent pattern holds it back by 300 +
      // 100 + 300 + 100 + 300 = 1100 ms.
      await vibrate.notify(kind.vibration)
    } catch (e) {
      log.error('震动失败:', e)
    }
    // The flag decides between sound and fallback. With audio switched off, `addToQueue` drops the
    // sound and no beep replaces it.
    if (this.audioFilesExist[kind.sound]) {
      this.addToQueue(this.audioFiles[kind.sound] ?? '', {
        volume: kind.volume,
        onEnded: () => log.log('提醒声音结束:', kind.sound),
      })
    } else if (kind.fallback === 'beep') {
      this.playSystemBeep()
    } else {
      log.log('没有提醒声音:', kind.sound)
    }
    if (kind.toast) $interactive.ShowToast(kind.toast, false)
  }

  notifyNewOrder(message?: unknown) {
    return this.alert('notifyNewOrder', message)
  }

  notifyOrderOvertime(message?: unknown) {
    return this.alert('notifyOrderOvertime', message)
  }

  notifyTranserOrder(message?: unknown) {
    return this.alert('notifyTranserOrder', message)
  }

  notifyTranserFail(message?: unknown) {
    return this.alert('notifyTranserFail', message)
  }

  notifyApplyRefund(message?: unknown) {
    return this.alert('notifyApplyRefund', message)
  }

  notifyAccept(message?: unknown) {
    return this.alert('notifyAccept', message)
  }

  /** Queues each entry in turn; as each replaces the one before, the last keeps playing. */
  playMultipleAudio(list: MultipleAudioEntry[]): void {
    if (!Array.isArray(list) || list.length === 0) return
    for (const item of list) {
      if (typeof item === 'string') {
        const src = namedSounds.includes(item) ? (this.audioFiles[item as SoundName] ?? '') : item
        this.addToQueue(src, { volume: 0.8 })
      } else if (item && typeof item === 'object') {
        // A source that is not text becomes empty, and a volume of 0 becomes 0.8.
        this.addToQueue(typeof item.src === 'string' ? item.src : '', { volume: item.volume || 0.8, onEnded: item.onEnded })
      } else {
        log.error('无效的声音项:', item)
      }
    }
  }

  playSystemBeep(): void {
    // Caught here so that a failing beep does not keep `alert` from showing its toast.
    try {
      platform().audio.beep()
    } catch (e) {
      log.error('系统提示音失败:', e)
    }
  }

  showSystemNotification(message: unknown, text = '新订单提醒'): void {
    log.log('系统通知:', text, liveSummary(message))
    $interactive.ShowToast({ title: text, icon: 'none', duration: 3000 }, false)
  }

  async activate(): Promise<boolean> {
    return audioManager.activate()
  }

  getAudioStatus(): NotifierAudioStatus {
    return {
      audioManager: audioManager.getStatus(),
      audioFilesExist: this.audioFilesExist,
      hasPreloaded: this.hasPreloaded,
      queueStatus: this.getQueueStatus(),
    }
  }

  getAudioFilesExist(): Record<string, boolean> {
    // This is the live map, not a copy: writing to it changes which alerts play their file.
    return this.audioFilesExist
  }

  getAudioPath(name: string): string | null {
    return this.audioFiles[name as SoundName] ?? null
  }
}

export const orderNotifier = new OrderNotifier()
