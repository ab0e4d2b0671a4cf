export * from './hooks'
export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, parseUrl } from './router'
export { $emit, $on, $once, $off } from './events'
export type { Query, PageEntry } from './pageContext'
