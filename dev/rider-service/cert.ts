import fs from 'node:fs'
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'

// A local certificate authority and a server certificate for the loopback TLS listener, built as DER by
// hand (node:crypto signs but cannot write X.509). Kept in .data/ so a browser that trusts the authority
// once keeps trusting it; made anew when missing, expired or not covering the host.

export interface TlsFiles {
  /** The authority to trust (PEM); also the path of its file. */
  caCert: string
  caFile: string
  /** Server certificate chain and key (PEM) for tls.createServer. */
  cert: string
  key: string
}

const dataDir = fileURLToPath(new URL('./.data/', import.meta.url))
const bundleFile = `${dataDir}tls.json`
const caFile = `${dataDir}kestrova-dev-ca.pem`

// ---- DER ---------------------------------------------------------------------------------------

function der(tag: number, content: Buffer): Buffer {
  const n = content.length
  let length: Buffer
  if (n < 0x80) length = Buffer.from([n])
  else {
    const bytes: number[] = []
    for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff)
    length = Buffer.from([0x80 | bytes.length, ...bytes])
  }
  return Buffer.concat([Buffer.from([tag]), length, content])
}

const seq = (...items: Buffer[]) => der(0x30, Buffer.concat(items))
const set = (...items: Buffer[]) => der(0x31, Buffer.concat(items))
const explicit = (n: number, item: Buffer) => der(0xa0 + n, item)
const bool = (v: boolean) => der(0x01, Buffer.from([v ? 0xff : 0]))
const octets = (b: Buffer) => der(0x04, b)
const utf8 = (s: string) => der(0x0c, Buffer.from(s, 'utf8'))
const bits = (b: Buffer, unused = 0) => der(0x03, Buffer.concat([Buffer.from([unused]), b]))

function int(b: Buffer): Buffer {
  return der(0x02, b[0]! & 0x80 ? Buffer.concat([Buffer.from([0]), b]) : b)
}

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number)
  const out = [a! * 40 + b!]
  for (const v of rest) {
    const chunk = [v & 0x7f]
    for (let x = v >> 7; x > 0; x >>= 7) chunk.unshift((x & 0x7f) | 0x80)
    out.push(...chunk)
  }
  return der(0x06, Buffer.from(out))
}

function time(d: Date): Buffer {
  const s = d.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'
  return der(0x17, Buffer.from(s, 'ascii'))
}

const name = (cn: string) => seq(set(seq(oid('2.5.4.10'), utf8('Kestrova dev'))), set(seq(oid('2.5.4.3'), utf8(cn))))
const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'))
const ext = (id: string, critical: boolean, value: Buffer) => seq(oid(id), ...(critical ? [bool(true)] : []), octets(value))

function keyId(publicKey: KeyObject): Buffer {
  // The SubjectPublicKeyInfo of P-256 ends with the 65-byte point; its SHA-1 is the usual key id.
  const spki = publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha1').update(spki.subarray(spki.length - 65)).digest()
}

interface CertInput {
  subject: string
  issuer: string
  publicKey: KeyObject
  signer: KeyObject
  issuerKeyId: Buffer
  days: number
  ca: boolean
  hosts: string[]
}

function certificate(c: CertInput): string {
  const now = Date.now()
  const serial = randomBytes(16)
  serial[0] = (serial[0]! & 0x7f) | 0x40 // positive and minimal as a DER integer
  const extensions = c.ca
    ? [
        ext('2.5.29.19', true, seq(bool(true))),
        ext('2.5.29.15', true, bits(Buffer.from([0x06]), 1)), // keyCertSign, cRLSign
      ]
    : [
        ext('2.5.29.19', true, seq()),
        ext('2.5.29.15', true, bits(Buffer.from([0x80]), 7)), // digitalSignature
        ext('2.5.29.37', false, seq(oid('1.3.6.1.5.5.7.3.1'))), // serverAuth
        ext('2.5.29.17', false, seq(...c.hosts.map(altName))),
      ]
  extensions.push(ext('2.5.29.14', false, octets(keyId(c.publicKey))))
  extensions.push(ext('2.5.29.35', false, seq(der(0x80, c.issuerKeyId))))
  const tbs = seq(
    explicit(0, int(Buffer.from([2]))),
    int(serial),
    ecdsaSha256,
    name(c.issuer),
    seq(time(new Date(now - 86_400_000)), time(new Date(now + c.days * 86_400_000))),
    name(c.subject),
    c.publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, seq(...extensions)),
  )
  const signature = sign('sha256', tbs, c.signer)
  return pem(seq(tbs, ecdsaSha256, bits(signature)))
}

function altName(host: string): Buffer {
  if (isIP(host) === 4) return der(0x87, Buffer.from(host.split('.').map(Number)))
  if (isIP(host) === 6) {
    const full = host.includes('::') ? expand6(host) : host.split(':')
    return der(0x87, Buffer.from(full.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff])))
  }
  return der(0x82, Buffer.from(host, 'ascii'))
}

function expand6(host: string): string[] {
  const [head, tail] = host.split('::') as [string, string]
  const h = head ? head.split(':') : []
  const t = tail ? tail.split(':') : []
  return [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t]
}

function pem(body: Buffer): string {
  const lines = body.toString('base64').match(/.{1,64}/g) ?? []
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`
}

// ---- authority and server certificate ---------------------------------------------------------------

interface Bundle {
  caCert: string
  caKey: string
  cert: string
  key: string
  hosts: string[]
  notAfter: number
}

function newKey() {
  return generateKeyPairSync('ec', { namedCurve: 'P-256' })
}

function makeBundle(hosts: string[], ca?: { caCert: string; caKey: string }): Bundle {
  let caCert = ca?.caCert
  let caPrivate = ca ? createPrivateKey(ca.caKey) : undefined
  if (!caCert || !caPrivate) {
    const k = newKey()
    caPrivate = k.privateKey
    caCert = certificate({
      subject: 'Kestrova dev local authority',
      issuer: 'Kestrova dev local authority',
      publicKey: k.publicKey,
      signer: k.privateKey,
      issuerKeyId: keyId(k.publicKey),
      days: 3650,
      ca: true,
      hosts: [],
    })
  }
  const server = newKey()
  const days = 365
  const cert = certificate({
    subject: 'Kestrova rider service (local)',
    issuer: 'Kestrova dev local authority',
    publicKey: server.publicKey,
    signer: caPrivate,
    issuerKeyId: keyId(createPublicKey(caPrivate)),
    days,
    ca: false,
    hosts,
  })
  return {
    caCert,
    caKey: caPrivate.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert,
    key: server.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    hosts,
    notAfter: Date.now() + days * 86_400_000,
  }
}

function readBundle(): Bundle | null {
  try {
    return JSON.parse(fs.readFileSync(bundleFile, 'utf8')) as Bundle
  } catch {
    return null
  }
}

/** Atomic: parallel starts (test workers) never read half a file. */
function writeAtomic(file: string, text: string, mode: number) {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  fs.writeFileSync(temp, text, { mode })
  fs.renameSync(temp, file)
}

/** The authority file always matches the stored bundle, even after two first starts raced. */
function syncCaFile(caCert: string) {
  let current = ''
  try {
    current = fs.readFileSync(caFile, 'utf8')
  } catch {
    // not written yet
  }
  if (current !== caCert) writeAtomic(caFile, caCert, 0o644)
}

/** The certificates for `host`, reusing the stored authority (and server certificate while it still fits). */
export function loadTls(host: string): TlsFiles {
  const hosts = [...new Set(['localhost', '127.0.0.1', '::1', host].filter((h) => h && h !== '0.0.0.0' && h !== '::'))]
  let bundle = readBundle()
  const fits = bundle && bundle.notAfter > Date.now() + 86_400_000 && hosts.every((h) => bundle!.hosts.includes(h))
  if (!bundle || !fits) {
    try {
      bundle = makeBundle(hosts, bundle ?? undefined)
    } catch {
      bundle = makeBundle(hosts) // the stored authority is unreadable: start a new one
    }
    try {
      writeAtomic(bundleFile, JSON.stringify(bundle), 0o600)
    } catch {
      // A read-only checkout still serves TLS; it just cannot keep the authority between starts.
    }
  }
  try {
    syncCaFile(readBundle()?.caCert ?? bundle.caCert)
  } catch {
    // as above
  }
  return { caCert: bundle.caCert, caFile, cert: bundle.cert + bundle.caCert, key: bundle.key }
}
