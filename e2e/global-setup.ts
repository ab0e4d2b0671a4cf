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

export interface ServedBuild {
  url: string
  close(): Promise<void>
}

/**
 * Builds the app with `env` (its VITE_* settings, read from this process's environment) into a
 * folder of its own, so builds side by side never overwrite each other, and serves it on a free port.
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

export default async function setup(project: TestProject) {
  const servicePath = path.resolve(import.meta.dirname, '../dev/rider-service/server.ts')
  let service: { httpUrl: string; httpsUrl: string; siteSettings: Record<string, string>; close(): Promise<void> } | null = null
  if (fs.existsSync(servicePath)) {
    const mod = await import(servicePath)
    service = await mod.startRiderService({ port: 0, tlsPort: 0, dev: true })
  }
  const app = await serveBuild(buildSettings(service?.siteSettings))
  project.provide('appUrl', app.url)
  project.provide('serviceUrl', service?.httpUrl ?? '')
  project.provide('serviceHttpsUrl', service?.httpsUrl ?? '')
  return async () => {
    await app.close()
    await service?.close()
  }
}
