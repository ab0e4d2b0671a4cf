import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'
import { siteSettingsOf } from '../dev/rider-service/server'

// Builds the app once per kind of build and serves each read-only to every test file. The builds
// reach the rider service by a name of their own (SERVICE_NAME) on ports chosen here; each test file
// starts its own service on those ports at a loopback address of its own and maps the name to it in
// its browser (support.ts), so files run side by side without sharing service state.
export const FIXED_POSITION = '30.27415,120.15515'

/** The host name the builds reach the rider service by. */
export const SERVICE_NAME = 'rider.test'

/** The request and upload time-out of the fault build (ms): short, so its timer is easy to move past. */
export const FAULT_TIMEOUT_MS = 3000

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build with the default time-outs. */
    appUrl: string
    /** The build whose request and upload time-out is FAULT_TIMEOUT_MS. */
    faultAppUrl: string
    /** The ports every file's rider service listens on (at its own loopback address). */
    servicePorts: { http: number; tls: number }
  }
}

export interface ServedBuild {
  url: string
  close(): Promise<void>
}

/**
 * Builds the app with `env` (its VITE_* settings, read from this process's environment) into a
 * folder of its own, so builds never overwrite each other, and serves it on a free port.
 */
export async function serveBuild(env: Record<string, string>): Promise<ServedBuild> {
  const root = path.resolve(import.meta.dirname, '..')
  Object.assign(process.env, env)
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'))
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server: PreviewServer = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** The build settings for a rider service's site settings. */
export const buildSettings = (siteSettings: Record<string, string> = {}): Record<string, string> => ({
  VITE_FIXED_POSITION: FIXED_POSITION,
  VITE_IS_DEV: 'true',
  ...siteSettings,
})

/** A port free on every address of this machine, so each file's service can take it at its own loopback address. */
async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '0.0.0.0', () => resolve())
  })
  const port = (server.address() as net.AddressInfo).port
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

export default async function setup(project: TestProject) {
  const ports = { http: await freePort(), tls: await freePort() }
  const settings = buildSettings(siteSettingsOf(SERVICE_NAME, ports.http, ports.tls))
  // One after another: a build reads its settings from this process's environment.
  const app = await serveBuild({ ...settings, VITE_REQUEST_TIMEOUT: '', VITE_UPLOAD_TIMEOUT: '' })
  const faultApp = await serveBuild({ ...settings, VITE_REQUEST_TIMEOUT: String(FAULT_TIMEOUT_MS), VITE_UPLOAD_TIMEOUT: String(FAULT_TIMEOUT_MS) })
  project.provide('appUrl', app.url)
  project.provide('faultAppUrl', faultApp.url)
  project.provide('servicePorts', ports)
  return async () => {
    await Promise.all([app.close(), faultApp.close()])
  }
}
