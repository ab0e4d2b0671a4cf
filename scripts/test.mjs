// `npm test`: type check, lint, the bundle's settings check, each route's weight, unit tests, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureChromium, ensurePackages } from './ensure.mjs'

const root = path.resolve(import.meta.dirname, '..')
process.chdir(root)
ensurePackages()
const chromium = ensureChromium()

const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
let passed = 0
let failed = 0

function step(title, cmd, args, extraEnv = {}) {
  console.log(`\n== ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return r.status === 0
}

function counted(title, args) {
  const file = path.join(os.tmpdir(), `kestrova-count-${process.pid}-${title.replace(/\W/g, '')}.json`)
  fs.rmSync(file, { force: true })
  const ok = step(title, bin('vitest'), args, { COUNT_FILE: file })
  try {
    const c = JSON.parse(fs.readFileSync(file, 'utf8'))
    passed += c.passed
    failed += c.failed
    if (!ok && c.failed === 0) failed++
  } catch {
    failed++
  }
}

const typesOk = step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
if (!typesOk) failed++
const lintOk = step('lint', bin('eslint'), ['--max-warnings', '0', '.'])
if (!lintOk) failed++
// One counted check: a build with a planted unrelated VITE_* variable keeps it out of the bundle.
if (step('bundle holds only the named settings', process.execPath, [path.join(root, 'scripts', 'check-bundle-env.mjs')])) passed++
else failed++
// One counted check: no route's first load is over its budget or brings a heavy part it does not show.
if (step('first load of each route within its budget', process.execPath, [path.join(root, 'scripts', 'check-route-weight.mjs')])) passed++
else failed++
counted('unit tests', ['run'])
if (chromium) counted('browser tests', ['run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
else {
  console.error('Browser tests could not run: no Chromium.')
  failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
