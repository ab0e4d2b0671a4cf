import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'

// Builds the app against a fresh local rider service on free loopback ports and serves the build.
export const FIXED_POSITION = '30.27415,120.15515'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    serviceUrl: string
    serviceHttpsUrl: string
  }
}

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '..')
  const servicePath = path.join(root, 'dev/rider-service/server.ts')
  let service: { httpUrl: string; httpsUrl: string; siteSettings: Record<string, string>; close(): Promise<void> } | null = null
  if (fs.existsSync(servicePath)) {
    const mod = await import(servicePath)
    service = await mod.startRiderService({ port: 0, tlsPort: 0, dev: true })
  }
  const env: Record<string, string> = { VITE_FIXED_POSITION: FIXED_POSITION, VITE_IS_DEV: 'true', ...(service?.siteSettings ?? {}) }
  Object.assign(process.env, env)
  // Each run builds into its own folder, so runs side by side do not overwrite each other.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'))
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server: PreviewServer = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('appUrl', `http://127.0.0.1:${port}/`)
  project.provide('serviceUrl', service?.httpUrl ?? '')
  project.provide('serviceHttpsUrl', service?.httpsUrl ?? '')
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await service?.close()
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}
