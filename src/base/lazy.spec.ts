import { describe, expect, it } from 'vitest'
import { lazyImport } from './lazy'

describe('lazyImport', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')]
    answers[0]!.catch(() => {})
    let fetches = 0
    const load = lazyImport(() => answers[fetches++]!)
    await expect(load()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([load(), load()])
    expect([a, b, await load()]).toEqual(['module', 'module', 'module'])
    expect(fetches).toBe(2)
  })
})
