import type { Audio, PlatformFailure, SoundPlayer } from '@/platform/types'

// Sound files through HTMLAudioElement, the system beep through Web Audio.
// Browsers play sound only after a user gesture: the first tap anywhere unlocks one AudioContext,
// which is kept running (resumed again whenever the page becomes visible).

const mediaErrors: Record<number, string> = {
  1: '音频加载已中止',
  2: '网络错误，音频加载失败',
  3: '音频解码失败',
  4: '音频格式不支持或地址无效',
}

function failure(errMsg: string, errCode?: number | string): PlatformFailure {
  return errCode === undefined ? { errMsg } : { errMsg, errCode }
}

function createPlayer(src: string): SoundPlayer {
  const el = new window.Audio()
  el.preload = 'auto'
  el.loop = false
  el.src = src
  const on = { canplay: [] as Array<() => void>, ended: [] as Array<() => void>, error: [] as Array<(e: PlatformFailure) => void> }
  let destroyed = false
  const fail = (e: PlatformFailure) => {
    if (!destroyed) on.error.forEach((h) => h(e))
  }
  el.addEventListener('canplay', () => on.canplay.forEach((h) => h()))
  el.addEventListener('ended', () => on.ended.forEach((h) => h()))
  el.addEventListener('error', () => {
    const code = el.error?.code ?? 0
    fail(failure(mediaErrors[code] ?? '音频播放失败', code || undefined))
  })
  return {
    play() {
      if (destroyed) return
      el.play().catch((e: DOMException) => {
        // A pause or a new source interrupts a pending play: not a failure.
        if (e?.name === 'AbortError') return
        if (e?.name === 'NotAllowedError') fail(failure('请先点击页面，以便播放提醒声音', e.name))
        else if (e?.name !== 'NotSupportedError') fail(failure(e?.message || '音频播放失败', e?.name))
        // NotSupportedError also fires the element's error event, which reports it.
      })
    },
    stop() {
      el.pause()
      if (el.readyState > 0) el.currentTime = 0
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      on.canplay.length = on.ended.length = on.error.length = 0
      el.removeAttribute('src')
      el.load()
    },
    setVolume(volume) {
      el.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1))
    },
    onCanplay: (h) => void on.canplay.push(h),
    onEnded: (h) => void on.ended.push(h),
    onError: (h) => void on.error.push(h),
  }
}

type ContextClass = typeof AudioContext

/** The one AudioContext, unlocked by the first tap and kept running. */
function createUnlocker() {
  const Ctor: ContextClass | undefined = window.AudioContext ?? (window as unknown as { webkitAudioContext?: ContextClass }).webkitAudioContext
  let ctx: AudioContext | null = null
  const gestures = ['pointerdown', 'touchend', 'click', 'keydown'] as const
  let listening = false

  const listen = (on: boolean) => {
    if (on === listening) return
    listening = on
    gestures.forEach((g) => (on ? document.addEventListener(g, unlock, true) : document.removeEventListener(g, unlock, true)))
  }
  const ensure = (): AudioContext | null => {
    if (!ctx && Ctor) {
      try {
        ctx = new Ctor()
        // Suspended again later (a call, the system): wait for the next tap.
        ctx.onstatechange = () => listen(ctx?.state !== 'running' && ctx?.state !== 'closed')
      } catch {
        ctx = null
      }
    }
    return ctx
  }
  const resume = () => {
    const c = ensure()
    if (!c || c.state === 'closed') return
    if (c.state === 'running') return listen(false)
    c.resume()
      .then(() => listen(c.state !== 'running'))
      .catch(() => {})
  }
  function unlock() {
    const c = ensure()
    if (!c) return
    // A silent one-sample buffer started inside the gesture is what some web views need to unlock.
    try {
      const src = c.createBufferSource()
      src.buffer = c.createBuffer(1, 1, 22050)
      src.connect(c.destination)
      src.start(0)
    } catch {
      // nothing to unlock with
    }
    resume()
  }

  listen(true)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && ctx) resume()
  })
  return { context: ensure, resume }
}

export function createWebAudio(): Audio {
  const unlocker = createUnlocker()
  return {
    createPlayer,
    beep() {
      const c = unlocker.context()
      if (!c) return
      unlocker.resume()
      try {
        const osc = c.createOscillator()
        const gain = c.createGain()
        const t = c.currentTime
        osc.type = 'sine'
        osc.frequency.setValueAtTime(880, t)
        gain.gain.setValueAtTime(0.0001, t)
        gain.gain.exponentialRampToValueAtTime(0.4, t + 0.01)
        gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.18)
        osc.connect(gain).connect(c.destination)
        osc.start(t)
        osc.stop(t + 0.2)
        osc.onended = () => {
          osc.disconnect()
          gain.disconnect()
        }
      } catch {
        // A context that cannot play stays silent.
      }
    },
  }
}
