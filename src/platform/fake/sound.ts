import type { Audio, Phone, PlatformFailure, SoundPlayer, Speech, Vibration } from '@/platform/types'

export interface FakePlayer extends SoundPlayer {
  src: string
  volume: number
  playing: boolean
  destroyed: boolean
  plays: number
  // The test plays the part of the sound file:
  canplay(): void
  end(): void
  fail(error?: PlatformFailure): void
}

export interface FakeAudio extends Audio {
  players: FakePlayer[]
  beeps: number
}

function createPlayer(src: string): FakePlayer {
  const on = { canplay: [] as Array<() => void>, ended: [] as Array<() => void>, error: [] as Array<(e: PlatformFailure) => void> }
  const p: FakePlayer = {
    src,
    volume: 1,
    playing: false,
    destroyed: false,
    plays: 0,
    play() {
      p.playing = true
      p.plays++
    },
    stop() {
      p.playing = false
    },
    destroy() {
      p.playing = false
      p.destroyed = true
    },
    setVolume(v) {
      p.volume = v
    },
    onCanplay: (h) => void on.canplay.push(h),
    onEnded: (h) => void on.ended.push(h),
    onError: (h) => void on.error.push(h),
    canplay: () => on.canplay.forEach((h) => h()),
    end() {
      p.playing = false
      on.ended.forEach((h) => h())
    },
    fail(error = { errMsg: 'audio:fail' }) {
      p.playing = false
      on.error.forEach((h) => h(error))
    },
  }
  return p
}

export function createFakeAudio(): FakeAudio {
  const api: FakeAudio = {
    players: [],
    beeps: 0,
    createPlayer(src) {
      const p = createPlayer(src)
      api.players.push(p)
      return p
    },
    beep() {
      api.beeps++
    },
  }
  return api
}

export function createFakeVibration(): Vibration & { calls: number[]; supported: boolean } {
  const api = {
    calls: [] as number[],
    supported: true,
    vibrate(ms: number) {
      if (!api.supported) return false
      api.calls.push(ms)
      return true
    },
  }
  return api
}

export interface FakeSpeech extends Speech {
  spoken: string[]
  /** Engines asked for, one per `speak`. */
  engines: Array<string | undefined>
  isAvailable: boolean
  /** What the next texts report when they end (true spoken, false failed). */
  result: boolean
  /** While set, a text stays "being spoken" until `finish` or `stop`. */
  hold: boolean
  stops: number
  finish(result?: boolean): void
}

export function createFakeSpeech(): FakeSpeech {
  const pending: Array<(ok: boolean) => void> = []
  const api: FakeSpeech = {
    spoken: [],
    engines: [],
    isAvailable: true,
    result: true,
    hold: false,
    stops: 0,
    available: () => api.isAvailable,
    async speak(text: string, options?: { engine?: string }) {
      if (!api.isAvailable) return false
      api.spoken.push(text)
      api.engines.push(options?.engine)
      if (!api.hold) return api.result
      return new Promise<boolean>((resolve) => pending.push(resolve))
    },
    stop() {
      api.stops++
      pending.splice(0).forEach((resolve) => resolve(false))
    },
    finish(result = api.result) {
      pending.splice(0).forEach((resolve) => resolve(result))
    },
  }
  return api
}

export function createFakePhone(): Phone & { dialed: string[] } {
  const api = {
    dialed: [] as string[],
    async makePhoneCall(number: string) {
      api.dialed.push(number)
      return true
    },
  }
  return api
}
