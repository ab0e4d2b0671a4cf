// Builds the app with a planted VITE_* variable that the app does not read, and fails when its
// value reaches the bundle: only the deployment settings the app names may be inlined.
// A named setting is planted too, so that a scan finding nothing proves something.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'

const root = path.resolve(import.meta.dirname, '..')
const planted = `planted-${crypto.randomUUID()}`
const named = `named-${crypto.randomUUID()}`
process.env.VITE_UNRELATED_DEPLOY_SECRET = planted
process.env.VITE_APP_ID = named

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-env-check-'))
try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, minify: false } })
  const found = { planted: [], named: [] }
  for (const file of fs.readdirSync(outDir, { recursive: true })) {
    const full = path.join(outDir, String(file))
    if (!fs.statSync(full).isFile()) continue
    const text = fs.readFileSync(full, 'latin1')
    if (text.includes(planted) || text.includes('VITE_UNRELATED_DEPLOY_SECRET')) found.planted.push(String(file))
    if (text.includes(named)) found.named.push(String(file))
  }
  if (found.planted.length) {
    console.error(`An unrelated VITE_* variable reached the bundle: ${found.planted.join(', ')}`)
    process.exitCode = 1
  } else if (!found.named.length) {
    console.error('The named setting VITE_APP_ID is not in the bundle either: the scan proves nothing.')
    process.exitCode = 1
  } else console.log('Only the named deployment settings are in the bundle.')
} finally {
  fs.rmSync(outDir, { recursive: true, force: true })
}
