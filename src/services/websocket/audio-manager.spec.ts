/*
 * Exercises AudioManager against a fake platform whose storage, players, files and toasts can be
 * inspected. A manager reads its stored settings on first use, so a test can still put a record in
 * storage after building one. Playing hands a source to a fake player, and the tests then end it,
 * fail it or move the fake clock to reach the manager's own 2000 ms end report. Writes are checked
 * twice, in the manager's state and in the raw stored record, with the emitted events beside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $on } from '@/platform/runtime/events'
import { $storage } from '@/utils/storage/auth'
import { AudioManager } from '@/services/websocket/audio-manager'

let fake: FakePlatform
/**
 * A function, because the platform is installed anew in beforeEach and the key is asked for only
 * after that.
 */
const settingsKey = () => $storage.getKey('rider_audio_settings')
const stored = () => fake.storage.getSync(settingsKey())

beforeEach(() => {
  fake = installFakePlatform()
  // Must be in place before a sound starts: the end report is a setTimeout, and only a faked one
  // can be stepped to the exact millisecond.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stored sound settings', () => {
  // Each field falls back on its own: a missing or wrongly typed one takes its default (true or
  // 0.8) while a usable one beside it is kept. A number out of range is clamped, not dropped, so 7
  // gives 1.
  it.each([
    ['no record', undefined, { enabled: true, volume: 0.8 }],
    ['a record without enabled', { volume: 0.3 }, { enabled: true, volume: 0.3 }],
    ['sound switched off', { enabled: false, volume: 0.5 }, { enabled: false, volume: 0.5 }],
    ['a record without volume', { enabled: false }, { enabled: false, volume: 0.8 }],
    ['a volume out of range', { enabled: true, volume: 7 }, { enabled: true, volume: 1 }],
    ['a broken record', { enabled: 'yes', volume: 'loud' }, { enabled: true, volume: 0.8 }],
    ['a text in place of the record', 'on', { enabled: true, volume: 0.8 }],
  ])('%s', (_name, record, expected) => {
    if (record !== undefined) fake.storage.setSync(settingsKey(), record)
    const m = new AudioManager()
    expect({ enabled: m.getEnabled(), volume: m.getVolume() }).toEqual(expected)
    expect(m.getStatus()).toEqual({ ...expected, isPlaying: false, platform: undefined })
  })

  it.each([
    [1.5, 1],
    [-1, 0],
    [0.35, 0.35],
  ])('setVolume(%s) stores %s whole with the switch and announces it', (given, kept) => {
    const heard: unknown[] = []
    $on('__ZIM_QR___UNI__TEST._audio_volume_changed', (v) => heard.push(v))
    const m = new AudioManager()
    m.setVolume(given)
    expect(m.getVolume()).toBe(kept)
    // Nothing was stored before, so the default `enabled: true` is written along with the volume;
    // a record holding the volume alone would fail here.
    expect(stored()).toEqual({ enabled: true, volume: kept })
    expect(heard).toEqual([kept])
  })

  it('a storage that fails to write changes nothing else', () => {
    // The volume is set in memory before the write is tried, and save() catches what the write
    // throws, so 0.2 holds for this manager.
    fake.storage.setSync = () => {
      throw new Error('quota')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = new AudioManager()
    m.setVolume(0.2)
    expect(m.getVolume()).toBe(0.2)
  })
})

describe('playing a sound', () => {
  it('plays at the given volume, else the stored one, and reports its end 2000 ms after the start', async () => {
    fake.storage.setSync(settingsKey(), { enabled: true, volume: 0.4 })
    const m = new AudioManager()
    const ended = vi.fn()
    await m.playNotification('https://pic/a.mp3', { onEnded: ended })
    const [p] = fake.audio.players
    expect(p).toMatchObject({ src: 'https://pic/a.mp3', volume: 0.4, playing: true })
    expect(m.getStatus().isPlaying).toBe(true)
    expect(m.currentAudio).toBe(p)

    // Ending the player only destroys it. The `onEnded` option hangs on the timer set at the
    // start, so it must stay silent at 1999 ms and fire at 2000.
    p!.end() // a short file ends before the end report
    expect(p!.destroyed).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ended).toHaveBeenCalledOnce()
    expect(m.isPlaying).toBe(false)
    expect(m.currentAudio).toBeNull()

    await m.playNotification('https://pic/b.mp3', { volume: 0.9 })
    expect(fake.audio.players[1]!.volume).toBe(0.9)
  })

  it('a new sound stops the current one; the earlier end report clears the later mark', async () => {
    const m = new AudioManager()
    await m.playNotification('https://pic/a.mp3')
    vi.advanceTimersByTime(500)
    await m.playNotification('https://pic/b.mp3')
    const [a, b] = fake.audio.players
    expect(a!.playing).toBe(false)
    expect(b!.playing).toBe(true)
    // 500 + 1500 ms brings the clock to 2000 ms after the first start. stop() leaves that first
    // timer running, so it clears `currentAudio` while the second player, whose own report is due
    // at 2500 ms, plays on.
    vi.advanceTimersByTime(1500)
    expect(m.currentAudio).toBeNull()
    expect(b!.playing).toBe(true)
  })

  it('switching sound off while a sound plays stops it at once, stores and announces the switch', async () => {
    const heard: unknown[] = []
    $on('__ZIM_QR___UNI__TEST._audio_enabled_changed', (v) => heard.push(v))
    const m = new AudioManager()
    await m.playNotification('https://pic/a.mp3')
    m.setEnabled(false)
    expect(fake.audio.players[0]!.playing).toBe(false)
    expect(m.getStatus()).toMatchObject({ enabled: false, isPlaying: false })
    expect(stored()).toEqual({ enabled: false, volume: 0.8 })
    expect(heard).toEqual([false])

    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(m.playNotification('https://pic/b.mp3')).rejects.toThrow('音频已关闭')
    // The refusal comes before a player is created, so the count stays at the one from the first
    // sound.
    expect(fake.audio.players).toHaveLength(1)
    expect(new AudioManager().getEnabled()).toBe(false)
  })

  it('a player error shows its message in a plain toast and later sounds still play', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = new AudioManager()
    await m.playNotification('https://pic/missing.mp3')
    // The promise of playNotification has already resolved by now, so a playback error can reach
    // the rider only through the toast.
    fake.audio.players[0]!.fail({ errMsg: '音频解码失败' })
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '音频解码失败', icon: 'none', mask: false })])
    await m.playNotification('https://pic/b.mp3')
    expect(fake.audio.players[1]!.playing).toBe(true)
  })
})

describe('checkAudioFile', () => {
  it.each([
    ['http://pic/a.mp3', { exists: true, message: '网络音频文件' }],
    ['https://pic/a.mp3', { exists: true, message: '网络音频文件' }],
    ['/static/audio/here.mp3', { exists: true, message: '文件存在' }],
    ['file:///sdcard/here.mp3', { exists: true, message: '文件存在' }],
    ['/static/audio/gone.mp3', { exists: false, message: '文件不存在' }],
    ['/newOrderZql.mp3', { exists: false, message: '无效的音频路径' }],
    ['ftp://pic/a.mp3', { exists: false, message: '无效的音频路径' }],
    ['', undefined],
  ])('%s', async (src, expected) => {
    fake.files.files.set('/static/audio/here.mp3', new Blob())
    fake.files.files.set('file:///sdcard/here.mp3', new Blob())
    expect(await new AudioManager().checkAudioFile(src)).toEqual(expected)
  })

  it('a phone without file-system lookup answers "无法访问文件系统"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.files.exists = () => Promise.reject({ errMsg: 'exists:fail no file system' })
    expect(await new AudioManager().checkAudioFile('file:///a.mp3')).toEqual({ exists: false, message: '无法访问文件系统' })
  })
})
