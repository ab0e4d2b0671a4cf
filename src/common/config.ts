import { $request } from './method/request'
import { createLogger } from '../utils/logger'
import type { ConfigInfo } from './types'

// The rider configuration the order screens read (arrival distance, pick-up and delivery modes ...).
const log = createLogger('common/config')

export const riderConfigPath = '/config/config'

/** The server's rider configuration, or null when it could not be loaded (the caller keeps what it has). */
export async function fetchRiderConfig(options: { quiet?: boolean } = {}): Promise<ConfigInfo | null> {
  const res = await $request<ConfigInfo>({ url: riderConfigPath, method: 'GET', data: { ident: 'rider' }, quiet: options.quiet })
  const data = res.success ? res.data : undefined
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data
  log.error('rider configuration not loaded', res.code ?? res.errMsg ?? '')
  return null
}
