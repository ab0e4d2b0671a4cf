import { createApp, h, ref } from 'vue'
import { Dialog, NavBar } from 'vant'
import type { PrivacyPromptTexts } from '@/platform/types'
import { ACCEPTED_KEY } from './launch'
import 'vant/es/dialog/style'
import 'vant/es/nav-bar/style'

// The launch privacy prompt as a browser page can show it: a dialog over the splash, its link opening
// the static policy page in an in-page web view, the back key answering like "refuse". Fetched only
// by a launch that shows it (see launch.ts).
const LAYER = 10000
const TITLE_ID = 'privacy-prompt-title'

export function showPrompt(texts: PrivacyPromptTexts): Promise<'agreed' | 'refused'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'privacy-prompt'
    document.body.appendChild(host)
    const webView = ref(false)
    let settled = false

    // Our own history entry, so the back key reaches the prompt instead of leaving the page.
    window.history.pushState({ privacyPrompt: true }, '')
    const onBack = () => {
      if (webView.value) {
        webView.value = false
        window.history.pushState({ privacyPrompt: true }, '')
        return
      }
      finish('refused')
    }
    window.addEventListener('popstate', onBack)

    function finish(answer: 'agreed' | 'refused') {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      if (answer === 'refused') return resolve(answer)
      window.localStorage.setItem(ACCEPTED_KEY, '1')
      // Take our entry off again before the app's own history starts.
      const done = () => {
        clearTimeout(timer)
        window.removeEventListener('popstate', done)
        resolve(answer)
      }
      const timer = setTimeout(done, 600)
      window.addEventListener('popstate', done)
      window.history.back()
    }

    const app = createApp({
      render: () => [
        h(
          Dialog,
          {
            show: true,
            // The dialog is named by its title element: the library's own label would be the title's text.
            'aria-labelledby': TITLE_ID,
            showCancelButton: true,
            confirmButtonText: texts.agree,
            cancelButtonText: texts.refuse,
            zIndex: LAYER,
            onConfirm: () => finish('agreed'),
            onCancel: () => finish('refused'),
          },
          {
            title: () => h('span', { id: TITLE_ID }, texts.title),
            default: () =>
              h('div', { class: 'privacy-prompt__message', style: 'padding: 8px 24px 20px; font-size: 14px; line-height: 22px; color: #646566;' }, [
                texts.message,
                h('a', { class: 'privacy-prompt__link', style: 'color: #1a5fc8; text-decoration: underline;', href: texts.linkUrl, onClick: (e: Event) => (e.preventDefault(), (webView.value = true)) }, texts.linkText),
                texts.closing,
              ]),
          },
        ),
        webView.value
          ? h('div', { class: 'privacy-prompt__web-view', style: `position: fixed; inset: 0; z-index: ${LAYER + 10}; display: flex; flex-direction: column; background: #fff;` }, [
              h(NavBar, { title: texts.linkText, leftArrow: true, onClickLeft: () => window.history.back() }),
              h('iframe', { src: texts.linkUrl, title: texts.linkText, style: 'flex: 1; width: 100%; border: 0;' }),
            ])
          : null,
      ],
    })
    app.mount(host)
  })
}

/** What quitting leaves: a page that says the app was closed, with a way to start again. */
export function showClosed(): void {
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
