// `npm start`: installs what is missing, starts the local rider service and serves the app on 127.0.0.1.
import fs from 'node:fs'
import path from 'node:path'
import { ensurePackages } from './ensure.mjs'

const root = path.resolve(import.meta.dirname, '..')
process.chdir(root)
ensurePackages()

/** A port that is taken ends the start with one line saying which and how to choose another. */
function portBusy(message) {
  console.error(`\n${message}`)
  process.exit(1)
}

const { createServer } = await import('vite')
const portsPath = path.join(root, 'dev/rider-service/ports.ts')
let service = null
if (fs.existsSync(portsPath)) {
  const { tsImport } = await import('tsx/esm/api')
  const mod = await tsImport(portsPath, import.meta.url)
  try {
    service = await mod.startOnPorts(
      { env: process.env },
      { dev: true, onSms: (sms) => console.log(`SMS code for ${sms.mobile}: ${sms.code}`) },
    )
  } catch (e) {
    if (e?.name === 'PortBusyError') portBusy(e.message)
    throw e
  }
  Object.assign(process.env, service.siteSettings)
  console.log(`Local rider service: ${service.httpUrl} (live connection over ${service.httpsUrl})`)
  console.log(`The live connection needs the local certificate trusted once: see dev/rider-service/README.md (${service.tls.caFile})`)
  console.log('Seeded riders (password "abc123"):')
  for (const rider of service.state.riders) {
    const audit = Number(rider.auditStatus) === 2 ? 'verified' : 'not verified'
    console.log(`  ${rider.mobile}  ${audit}`)
  }
}
process.env.VITE_IS_DEV ??= 'true'
// The app's own port: 5173 or the next free one; one asked for with PORT is kept or reported taken.
const asked = process.env.PORT !== undefined && process.env.PORT !== ''
const port = Number(process.env.PORT || 5173)
const server = await createServer({ root, server: { host: '127.0.0.1', port, strictPort: asked } })
try {
  await server.listen()
} catch (e) {
  await service?.close?.()
  if (String(e?.message ?? '').includes('is already in use') || e?.code === 'EADDRINUSE') {
    portBusy(`Port ${port} is already in use. Stop what uses it, or choose another port: PORT=<port> npm start (or leave PORT unset to take a free one).`)
  }
  throw e
}
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`
console.log(`\nKestrova配送 is running: open ${url}`)
const stop = async () => {
  await server.close()
  await service?.close?.()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
