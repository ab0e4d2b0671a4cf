import { createLogger } from '@/base/logger'
import type { ConfigInfo } from '@/common/types'
import { call, record } from './call'

// The rider configuration (arrival distance, pick-up and delivery modes ...).
const log = createLogger('common/api/config')

export const configPaths = {
  config: '/config/config',
} as const

/** `quiet`: a failure shows no toast (the background load beside each profile load). */
export function getConfig(ident = 'rider', options: { quiet?: boolean } = {}) {
  return call({ url: configPaths.config, method: 'GET', data: { ident }, quiet: options.quiet }, record<ConfigInfo>())
}

/** The server's rider configuration, or null when it could not be loaded (the caller keeps what it has). */
export async function fetchRiderConfig(options: { quiet?: boolean } = {}): Promise<ConfigInfo | null> {
  const res = await getConfig('rider', options)
  if (res.ok) return res.data
  log.error('rider configuration not loaded', res.answer.code ?? res.answer.errMsg ?? '')
  return null
}
