import { onHistoryPop, useHistory } from './router'

// Keeps the browser's address bar and back button in step with the page stack ("#/path?query").
export function installBrowserHistory(): void {
  let waiting: (() => void) | null = null
  useHistory({
    push: (url, depth) => window.history.pushState({ depth }, '', '#' + url),
    replace: (url, depth) => window.history.replaceState({ depth }, '', '#' + url),
    back: (n) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          waiting = null
          resolve()
        }
        // A move past the first entry never reports back.
        const timer = setTimeout(done, 600)
        waiting = done
        window.history.go(-n)
      }),
  })
  window.addEventListener('popstate', (e) => {
    if (waiting) return waiting()
    const depth = (e.state as { depth?: number } | null)?.depth
    onHistoryPop(typeof depth === 'number' ? depth : 1)
  })
}

/** The page named in the address bar when the app starts ("" for none). */
export function startUrl(): string {
  return decodeURI(window.location.hash.replace(/^#\/?/, ''))
}
