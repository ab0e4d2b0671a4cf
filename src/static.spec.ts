import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Every packaged file the app names ("/static/...") is shipped: a missing one is a broken picture
// or a silent sound on the phone. Tests name files that need not exist, so they are left out.
const src = import.meta.dirname
const publicDir = path.resolve(src, '../public')

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test-utils' ? [] : appFiles(full)
    return /\.(ts|vue|css)$/.test(e.name) && !/\.spec\.ts$/.test(e.name) ? [full] : []
  })
}

const named = [
  ...new Set(appFiles(src).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.[A-Za-z0-9]+/g)].map((m) => m[0]))),
].sort()

describe('packaged files', () => {
  it('the app names some', () => {
    expect(named).toContain('/static/icon/qd.png')
  })

  it.each(named)('%s is shipped in public/', (address) => {
    expect(fs.existsSync(path.join(publicDir, address))).toBe(true)
  })
})
