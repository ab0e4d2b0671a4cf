import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('logger', () => {
  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
  ])('a %s build prints info lines: %s; errors always', (mode, info) => {
    vi.stubEnv('MODE', mode)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const logger = createLogger('base/logger.spec')
    logger.log('request', 'POST', '/x')
    logger.error('refused', 'A00005')
    expect(log).toHaveBeenCalledTimes(info ? 1 : 0)
    expect(error).toHaveBeenCalledWith('refused', 'A00005', 'at base/logger.spec')
  })

  it('masks fields named like secrets, however deep', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    createLogger('s').log({ body: { password: 'p', mobile: '138', list: [{ token: 't' }] } })
    expect(log).toHaveBeenCalledWith({ body: { password: '***', mobile: '138', list: [{ token: '***' }] } }, 'at s')
  })
})
