/*
 * Makes the phone vibrate, unless the stored switch is off, support is not confirmed or the
 * platform call fails. `init` has to run first: it loads the device info, then the switch, then
 * settles support, which on Android means asking for a permission. `short` and `pattern` throw
 * when refused, while `notify` and `test` turn that into false. The switch and the support result
 * live in the instance, so users of the shared `vibrate` obey the same state.
 */
import { platform, type SystemInfo } from '@/platform'
import { createLogger } from '@/base/logger'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { $interactive } from '@/utils/interactive/interactive'

const log = createLogger('utils/websocket/vibrate')

export type VibrateKind = 'new_order' | 'accept' | 'complete' | 'urgent'

/** A number is one vibration; a list is a pattern (even positions vibrate, odd positions pause). */
export const vibrateKinds: Record<VibrateKind, number | number[]> = {
  new_order: 300,
  accept: 100,
  complete: [200, 100, 200],
  urgent: [300, 100, 300, 100, 300],
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class VibrationHelper {
  /** Set by `init`; while not true every vibration is refused. */
  isVibrateSupported: boolean | null = null
  isVibrateEnabled = true
  deviceInfo: SystemInfo | null = null

  async init(): Promise<void> {
    // Must come before `checkSupport`, which reads the system's name from `deviceInfo`.
    this.deviceInfo = platform().system.getSystemInfo()
    const stored = $storage.getStorageSync(storageKeys.vibrateEnabled)
    // Nothing stored means on. Of the stored values only the boolean false switches off; a text
    // such as "false" would count as on.
    this.isVibrateEnabled = stored === '' || stored === undefined || stored === null ? true : stored !== false
    this.isVibrateSupported = await this.checkSupport()
  }

  async checkSupport(): Promise<boolean> {
    const os = this.deviceInfo?.platform
    if (os === 'android') {
      try {
        // Only 1 counts as granted; a refusal for now (0) and one for good (-1) both mean no
        // support.
        return (await platform().permissions.requestAndroidPermission('android.permission.VIBRATE')) === 1
      } catch (e) {
        log.error('震动权限请求失败:', e)
        return false
      }
    }
    // iOS needs no request. Any other system, or missing device info, is unsupported.
    return os === 'ios'
  }

  /** The refusal of a vibration right now, or null when it may run. */
  private refusal(): string | null {
    // The switch comes first, so a rider who turned vibration off gets that reason even when
    // support is unknown.
    if (!this.isVibrateEnabled) return '震动已关闭'
    if (this.isVibrateSupported !== true) return '设备不支持震动'
    return null
  }

  private once(ms: number): void {
    if (!platform().vibration.vibrate(ms)) throw new Error('原生震动API不可用')
  }

  async short(ms = 200): Promise<true> {
    const refused = this.refusal()
    if (refused) throw new Error(refused)
    // Resolves without waiting for the vibration to end, unlike `pattern`.
    this.once(ms)
    return true
  }

  long(): Promise<true> {
    return this.short(1000)
  }

  /** Resolves when the pattern has ended: each step waits its own length. */
  async pattern(steps: number[]): Promise<true> {
    // Checked once, before the first step; switching off during a pattern does not stop the
    // remaining steps.
    const refused = this.refusal()
    if (refused) throw new Error(refused)
    for (let i = 0; i < steps.length; i++) {
      // Negative or non-numeric steps become 0, so -50 neither vibrates nor waits for any length.
      const ms = Math.max(0, Number(steps[i]) || 0)
      if (i % 2 === 0) this.once(ms)
      // Vibrating steps are waited for as well, otherwise the pause would run during the vibration
      // and the next one would start too early.
      await sleep(ms)
    }
    return true
  }

  /** The kind's vibration; never rejects (false when refused, failed or unknown). */
  async notify(kind: string = 'new_order'): Promise<boolean> {
    // Own keys only: an inherited name such as `toString` would otherwise pass as a kind.
    if (!Object.hasOwn(vibrateKinds, kind)) return false
    const how = vibrateKinds[kind as VibrateKind]
    try {
      if (Array.isArray(how)) await this.pattern(how)
      else await this.short(how)
      return true
    } catch (e) {
      log.error(`震动提醒失败(${kind}):`, e)
      return false
    }
  }

  setEnabled(enabled: boolean): void {
    // Set before the write, so the choice holds for this instance even if storing it fails.
    this.isVibrateEnabled = !!enabled
    try {
      $storage.setStorageSync(storageKeys.vibrateEnabled, this.isVibrateEnabled)
    } catch (e) {
      log.error('保存震动设置失败:', e)
    }
  }

  getEnabled(): boolean {
    return this.isVibrateEnabled
  }

  getSupported(): boolean {
    return this.isVibrateSupported === true
  }

  async test(): Promise<boolean> {
    try {
      await this.short(200)
      $interactive.ShowToast({ title: '震动正常', icon: 'success' }, false)
      return true
    } catch {
      $interactive.ShowToast({ title: '当前设备不支持震动' }, false)
      return false
    }
  }

  async showPermissionGuide(): Promise<void> {
    const answer = await platform().feedback.showModal({
      title: '开启震动提醒',
      content: '开启震动可以帮助您及时收到订单通知，是否前往设置开启？',
      confirmText: '去设置',
      cancelText: '暂不',
    })
    if (answer.confirm) await platform().system.openURL('app-settings:')
  }
}

export const vibrate = new VibrationHelper()
