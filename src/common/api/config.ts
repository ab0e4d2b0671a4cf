import { createLogger } from '../../base/logger'
import type { ConfigInfo } from '../types'
import { call, record } from './call'

// The rider configuration (arrival distance, pick-up and delivery modes ...).
const log = createLogger('common/api/config')

export const configPaths = {
  config: '/config/config',
} as const

export function getConfig(ident = 'rider') {
  return call({ url: configPaths.config, method: 'GET', data: { ident } }, record<ConfigInfo>())
}

/** The server's rider configuration, or null when it could not be loaded (the caller keeps what it has). */
export async function fetchRiderConfig(): Promise<ConfigInfo | null> {
  const res = await getConfig()
  if (res.ok) return res.data
  log.error('rider configuration not loaded', res.answer.code ?? res.answer.errMsg ?? '')
  return null
}
