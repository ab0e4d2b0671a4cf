import type { Launch, PrivacyPromptTexts } from '../types'
import { lazyImport } from '../../base/lazy'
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

function showClosed(): void {
  document.getElementById('splash')?.remove()
  const root = document.getElementById('app')
  if (root) root.style.display = 'none'
  const page = document.createElement('div')
  page.className = 'app-closed'
  page.style.cssText = 'position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; background: #fff; font: 15px/1.5 system-ui, sans-serif; color: #323233;'
  const title = document.createElement('p')
  title.textContent = '应用已退出'
  title.style.cssText = 'margin: 0; font-size: 18px; font-weight: 600;'
  const note = document.createElement('p')
  note.textContent = '您未同意隐私政策，应用已关闭。'
  note.style.cssText = 'margin: 0; color: #969799;'
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新打开'
  again.style.cssText = 'margin-top: 12px; padding: 10px 32px; border: 0; border-radius: 22px; background: #2a75ed; color: #fff; font-size: 15px;'
  again.addEventListener('click', () => window.location.reload())
  page.append(title, note, again)
  document.body.appendChild(page)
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
    quit: showClosed,
  }
}
