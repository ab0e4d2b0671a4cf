import type { Launch, PrivacyPromptTexts } from '@/platform/types'
import { lazyImport } from '@/base/lazy'
import { withKit } from './kit'

// The launch privacy prompt as a browser page can show it: a dialog over the splash, its link opening
// the static policy page in an in-page web view, the back key answering like "refuse". Quitting leaves
// a page that says the app was closed, with a way to start again.

/** Where the browser keeps the rider's agreement to the privacy policy. */
export const ACCEPTED_KEY = 'kestrova_privacy_agreed'

// Only a first launch shows the prompt: its code is fetched then, and fetched again until it arrives.
const loadPrompt = lazyImport(() => import('./privacyPrompt'))
const PROMPT_RETRY_MS = 3000

async function showPrompt(texts: PrivacyPromptTexts): Promise<'agreed' | 'refused'> {
  for (;;) {
    try {
      return await withKit(loadPrompt, (m) => m.showPrompt(texts))
    } catch {
      await new Promise((resolve) => setTimeout(resolve, PROMPT_RETRY_MS))
    }
  }
}

export function createWebLaunch(): Launch {
  return {
    privacyAccepted() {
      try {
        return window.localStorage.getItem(ACCEPTED_KEY) === '1'
      } catch {
        return false
      }
    },
    showPrivacyPrompt: showPrompt,
    // Only a refusal in the prompt quits, so its code has come by then.
    quit: () => void withKit(loadPrompt, (m) => m.showClosed()).catch(() => {}),
  }
}
