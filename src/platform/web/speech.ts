import type { Speech } from '@/platform/types'

// The browser's speech synthesis stands for the phone's speech service. It counts as available only
// when the browser has a synthesiser and at least one voice (headless browsers often have none).
// Engines are a phone matter: the browser speaks with the best Chinese voice it has.

function synthesiser(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null
  if (typeof SpeechSynthesisUtterance === 'undefined') return null
  return window.speechSynthesis
}

function voices(synth: SpeechSynthesis): SpeechSynthesisVoice[] {
  try {
    return synth.getVoices()
  } catch {
    return []
  }
}

function chineseVoice(list: SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return list.find((v) => v.lang === 'zh-CN') ?? list.find((v) => v.lang.toLowerCase().startsWith('zh'))
}

export function createWebSpeech(): Speech {
  const synth = synthesiser()
  // Some browsers load their voices only after the first ask.
  if (synth) voices(synth)
  return {
    available: () => !!synth && voices(synth).length > 0,
    speak(text) {
      if (!synth || voices(synth).length === 0) return Promise.resolve(false)
      return new Promise<boolean>((resolve) => {
        try {
          const utterance = new SpeechSynthesisUtterance(text)
          utterance.lang = 'zh-CN'
          const voice = chineseVoice(voices(synth))
          if (voice) utterance.voice = voice
          utterance.onend = () => resolve(true)
          utterance.onerror = () => resolve(false)
          synth.speak(utterance)
        } catch {
          resolve(false)
        }
      })
    },
    stop() {
      try {
        synth?.cancel()
      } catch {
        // Nothing being spoken is nothing to stop.
      }
    },
  }
}
