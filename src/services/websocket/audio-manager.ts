import { platform, type SoundPlayer } from '@/platform'
import { $emit } from '@/platform/runtime/events'
import { createLogger } from '@/base/logger'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { $interactive } from '@/utils/interactive/interactive'

const log = createLogger('utils/websocket/audio-manager')

/** How long a sound counts as playing, whatever its length; the queue of the notifier moves on then. */
export const SOUND_END_MS = 2000
const DEFAULT_VOLUME = 0.8

export interface AudioSettings {
  enabled: boolean
  volume: number
}

export interface PlayOptions {
  volume?: number
  onEnded?: () => void
}

export interface AudioStatus {
  enabled: boolean
  volume: number
  isPlaying: boolean
  /** Never filled. */
  platform?: string
}

export interface AudioFileCheck {
  exists: boolean
  message: string
}

const clamp = (v: number) => Math.min(1, Math.max(0, v))

/** The global event names: the storage key prefix ("__ZIM_QR_" + app id + ".") and a fixed suffix. */
export const audioEvents = {
  enabledChanged: () => `${$storage.getKey('')}_audio_enabled_changed`,
  volumeChanged: () => `${$storage.getKey('')}_audio_volume_changed`,
}

export class AudioManager {
  enabled = true
  volume = DEFAULT_VOLUME
  audioPlay: SoundPlayer | null = null
  currentAudio: SoundPlayer | null = null
  isPlaying = false
  // The manager exists before the platform is set (module load), so the stored settings are read on first use.
  private loaded = false

  private load(): void {
    if (this.loaded) return
    this.loaded = true
    try {
      const stored = $storage.getStorageSync(storageKeys.audioSettings)
      if (stored && typeof stored === 'object') {
        const { enabled, volume } = stored as Partial<Record<keyof AudioSettings, unknown>>
        this.enabled = typeof enabled === 'boolean' ? enabled : true
        this.volume = typeof volume === 'number' && Number.isFinite(volume) ? clamp(volume) : DEFAULT_VOLUME
      }
    } catch (e) {
      log.error('读取音频设置失败:', e)
    }
  }

  private save(): void {
    try {
      $storage.setStorageSync(storageKeys.audioSettings, { enabled: this.enabled, volume: this.volume })
    } catch (e) {
      log.error('保存音频设置失败:', e)
    }
  }

  setEnabled(enabled: boolean): void {
    this.load()
    this.enabled = !!enabled
    this.save()
    if (!this.enabled) this.stop()
    $emit(audioEvents.enabledChanged(), this.enabled)
  }

  getEnabled(): boolean {
    this.load()
    return this.enabled
  }

  setVolume(volume: number): void {
    this.load()
    const v = Number(volume)
    this.volume = Number.isFinite(v) ? clamp(v) : this.volume
    this.save()
    $emit(audioEvents.volumeChanged(), this.volume)
  }

  getVolume(): number {
    this.load()
    return this.volume
  }

  getStatus(): AudioStatus {
    this.load()
    return { enabled: this.enabled, volume: this.volume, isPlaying: this.isPlaying, platform: undefined }
  }

  /** The phone needs no activation before sounds play (the browser platform unlocks on the first tap). */
  isReady(): boolean {
    return true
  }

  activate(): boolean {
    log.log('音频无需激活')
    return true
  }

  /**
   * Plays one sound. Rejects with "音频已关闭" when sound is off; resolves once the sound is started.
   * `onEnded` is called SOUND_END_MS after the start, whatever the sound's length.
   */
  playNotification(src: string, options: PlayOptions = {}): Promise<void> {
    this.load()
    if (!this.enabled) {
      log.log('音频已关闭，不播放:', src)
      return Promise.reject(new Error('音频已关闭'))
    }
    this.stop()
    const player = platform().audio.createPlayer(src)
    const volume = typeof options.volume === 'number' && Number.isFinite(options.volume) ? options.volume : this.volume
    player.setVolume(clamp(volume))
    player.onEnded(() => player.destroy())
    player.onError((error) => {
      log.error('音频播放失败:', src, error)
      $interactive.ShowToast({ title: error?.errMsg || '音频播放失败' }, false)
    })
    this.audioPlay = player
    this.currentAudio = player
    this.isPlaying = true
    player.play()
    // The end report of an earlier sound may clear the mark of a later one: sounds are short.
    setTimeout(() => {
      this.isPlaying = false
      this.currentAudio = null
      options.onEnded?.()
    }, SOUND_END_MS)
    return Promise.resolve()
  }

  stop(): void {
    const current = this.currentAudio
    this.currentAudio = null
    this.isPlaying = false
    if (!current) return
    try {
      current.stop()
      current.destroy()
    } catch (e) {
      log.error('停止音频失败:', e)
    }
  }

  /** Nothing is loaded ahead: each alert creates its own player. */
  preload(_src: string): Promise<boolean> {
    return Promise.resolve(true)
  }

  /** Whether an address can be played; an empty address gives no result. */
  async checkAudioFile(src: string): Promise<AudioFileCheck | undefined> {
    if (!src) return undefined
    if (/^https?:\/\//.test(src)) return { exists: true, message: '网络音频文件' }
    if (src.startsWith('/static') || src.startsWith('file://')) {
      try {
        return (await platform().files.exists(src)) ? { exists: true, message: '文件存在' } : { exists: false, message: '文件不存在' }
      } catch (e) {
        log.error('无法访问文件系统:', src, e)
        return { exists: false, message: '无法访问文件系统' }
      }
    }
    return { exists: false, message: '无效的音频路径' }
  }
}

export const audioManager = new AudioManager()
