import { startRiderService, type RiderService, type RiderServiceOptions } from './server'

// Starting on the ports of the environment, or the defaults. A default port that is taken gives way
// to a free one (said on the console); a port asked for by name that is taken stops the start with a
// message saying which port it is and how to choose another, instead of a stack trace.

export const portSettings = {
  http: { env: 'RIDER_SERVICE_PORT', fallback: 8787 },
  tls: { env: 'RIDER_SERVICE_TLS_PORT', fallback: 8788 },
} as const

export class PortBusyError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
  ) {
    super(`Port ${port} is already in use. Stop what uses it, or choose another port: ${setting}=<port> (0 takes a free one).`)
    this.name = 'PortBusyError'
  }
}

type Env = Record<string, string | undefined>

function asked(env: Env, name: string): number | null {
  const v = env[name]
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}=${v} is not a port number (0 to 65535).`)
  return n
}

const busyPort = (e: unknown): number | null => {
  const err = e as { code?: string; port?: number }
  return err?.code === 'EADDRINUSE' && typeof err.port === 'number' ? err.port : null
}

export interface PortChoice {
  env: Env
  /** Printed lines (the console by default). */
  say?: (line: string) => void
  /** The ports used when the environment names none (8787 and 8788). */
  defaults?: { http: number; tls: number }
}

export async function startOnPorts(choice: PortChoice, options: Omit<RiderServiceOptions, 'port' | 'tlsPort'> = {}): Promise<RiderService> {
  const say = choice.say ?? console.log
  const chosen = {
    http: asked(choice.env, portSettings.http.env),
    tls: asked(choice.env, portSettings.tls.env),
  }
  const defaults = choice.defaults ?? { http: portSettings.http.fallback, tls: portSettings.tls.fallback }
  const ports = { http: chosen.http ?? defaults.http, tls: chosen.tls ?? defaults.tls }
  for (;;) {
    try {
      return await startRiderService({ ...options, port: ports.http, tlsPort: ports.tls })
    } catch (e) {
      const port = busyPort(e)
      if (port === null || port === 0) throw e
      const which = port === ports.http ? 'http' : port === ports.tls ? 'tls' : null
      if (!which) throw e
      if (chosen[which] !== null) throw new PortBusyError(port, portSettings[which].env)
      say(`Port ${port} is in use; the rider service takes a free port instead (${portSettings[which].env} chooses one).`)
      ports[which] = 0
    }
  }
}
