/*
 * Brings up one service through startOnPorts, prints its addresses, site settings and seeded
 * riders, and leaves it to SIGINT or SIGTERM to shut it down.
 */
import { PortBusyError, startOnPorts } from './ports'
import type { RiderService } from './server'

// `npm run rider-service`: the local rider service on its ports, with its addresses and seeded logins.

let service: RiderService
try {
  service = await startOnPorts({ env: process.env }, { dev: true, onSms: (sms) => console.log(`SMS code for ${sms.mobile}: ${sms.code}`) })
} catch (e) {
  // Only a busy port ends in a short message and exit code 1; other failures are rethrown so their
  // stack stays visible.
  if (!(e instanceof PortBusyError)) throw e
  console.error(e.message)
  process.exit(1)
}

console.log(`Rider service  ${service.httpUrl}`)
console.log(`TLS and live   ${service.httpsUrl}  (trust ${service.tls.caFile}, see dev/rider-service/README.md)`)
console.log('Site settings:')
for (const [name, value] of Object.entries(service.siteSettings)) console.log(`  ${name}=${value}`)
console.log('Seeded riders (password "abc123"):')
for (const rider of service.state.riders) {
  const audit = Number(rider.auditStatus) === 2 ? 'verified' : 'not verified'
  console.log(`  ${rider.mobile}  ${rider.username}  ${audit}, ${rider.isWork === 1 ? 'online' : 'offline'}`)
}

/**
 * The exit waits for close() to resolve, so shutdown finishes first.
 */
const stop = () => {
  service.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
