// The app's life-cycle as a browser page: shown and hidden with the page's visibility, uncaught
// errors and unhandled rejections of the window, and exit when the page goes away.
export interface AppLifecycle {
  onShow(): void
  onHide(): void
  onError(error: unknown): void
  onUnhandledRejection(reason: unknown): void
  onExit(): void
}

export function hookAppLifecycle(app: AppLifecycle): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? app.onShow() : app.onHide()))
  window.addEventListener('error', (e) => app.onError(e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => app.onUnhandledRejection(e.reason))
  window.addEventListener('pagehide', () => app.onExit())
}
