// `npm start`: installs what is missing, starts the local rider service and serves the app on 127.0.0.1.
import fs from 'node:fs'
import path from 'node:path'
import { ensurePackages } from './ensure.mjs'

const root = path.resolve(import.meta.dirname, '..')
process.chdir(root)
ensurePackages()

const { createServer } = await import('vite')
const servicePath = path.join(root, 'dev/rider-service/server.ts')
let service = null
if (fs.existsSync(servicePath)) {
  const { tsImport } = await import('tsx/esm/api')
  const mod = await tsImport(servicePath, import.meta.url)
  service = await mod.startRiderService({
    port: Number(process.env.RIDER_SERVICE_PORT || 8787),
    tlsPort: Number(process.env.RIDER_SERVICE_TLS_PORT || 8788),
    dev: true,
    onSms: (sms) => console.log(`SMS code for ${sms.mobile}: ${sms.code}`),
  })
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
const port = Number(process.env.PORT || 5173)
const server = await createServer({ root, server: { host: '127.0.0.1', port, strictPort: false } })
await server.listen()
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`
console.log(`\nKestrova配送 is running: open ${url}`)
const stop = async () => {
  await server.close()
  await service?.close?.()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
