// @vitest-environment node
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { PortBusyError, startOnPorts } from './ports'
import type { RiderService } from './server'

const open: Array<{ close(): unknown }> = []
afterEach(async () => {
  for (const s of open.splice(0)) await s.close()
})

/** A port held by another listener for the test. */
async function takenPort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  open.push({ close: () => new Promise((r) => server.close(r)) })
  return (server.address() as net.AddressInfo).port
}

const keep = (s: RiderService) => (open.push(s), s)

describe('starting on the ports of the environment', () => {
  it('a port asked for by name that is taken: says which and how to choose another', async () => {
    const port = await takenPort()
    const lines: string[] = []
    const start = startOnPorts({ env: { RIDER_SERVICE_PORT: String(port), RIDER_SERVICE_TLS_PORT: '0' }, say: (l) => lines.push(l) })
    await expect(start).rejects.toBeInstanceOf(PortBusyError)
    await expect(start).rejects.toThrow(`Port ${port} is already in use. Stop what uses it, or choose another port: RIDER_SERVICE_PORT=<port>`)
    expect(lines).toEqual([])
  })

  it('the same for the live connection port', async () => {
    const port = await takenPort()
    await expect(startOnPorts({ env: { RIDER_SERVICE_PORT: '0', RIDER_SERVICE_TLS_PORT: String(port) }, say: () => {} })).rejects.toThrow(
      'RIDER_SERVICE_TLS_PORT=<port>',
    )
  })

  it('a default port that is taken gives way to a free one, and says so', async () => {
    const port = await takenPort()
    const lines: string[] = []
    const service = keep(await startOnPorts({ env: {}, defaults: { http: port, tls: 0 }, say: (l) => lines.push(l) }))
    expect(lines).toEqual([`Port ${port} is in use; the rider service takes a free port instead (RIDER_SERVICE_PORT chooses one).`])
    expect(new URL(service.httpUrl).port).not.toBe(String(port))
  })
})
