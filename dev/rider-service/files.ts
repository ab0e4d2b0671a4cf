import fs from 'node:fs'
import path from 'node:path'
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { rawReply, type Ctx, type Routes } from './context'
import { ServiceError, ok, templateOk, textField } from './frames'

// The two picture roads: multipart upload to the rider service (shown under picRoot = /files) and
// pre-signed PUT to the object store (shown under imgUrl = /oss). Plus the static folder (alert sounds).

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const PRESIGN_MS = 15 * 60_000
const staticDir = fileURLToPath(new URL('./static/', import.meta.url))

// Raster types only: an SVG could carry script and is served from our origin.
const imageTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

const staticTypes: Record<string, string> = {
  ...imageTypes,
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
}

function sniff(bytes: Buffer): string | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x42, 0x4d)) return 'image/bmp'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** The stored type of a picture, or null when it is not one. The app names types by extension ("image/jpg", "image/PNG"). */
export function pictureType(declared: string | undefined, bytes: Buffer): string | null {
  const type = (declared ?? '').split(';')[0]!.trim().toLowerCase()
  if (type.startsWith('image/')) return imageTypes[type.slice(6)] ?? null
  if (type === '' || type === 'application/octet-stream') return sniff(bytes)
  return null
}

const extensionOf = (type: string) => (type === 'image/jpeg' ? 'jpg' : type.slice(6))

const today = () => new Date().toISOString().slice(0, 10).replaceAll('-', '')

export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** A small multipart/form-data reader: enough for the browser's and the tests' forms. */
export function parseMultipart(raw: Buffer, contentType: string): Part[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1]
  if (!boundary) throw new ServiceError('缺少 multipart 边界')
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let at = raw.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    if (next < 0) break
    const chunk = raw.subarray(start + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(split + 4),
        })
      }
    }
    at = next
  }
  return parts
}

function uploadSingleImage(ctx: Ctx) {
  const contentType = String(ctx.headers['content-type'] ?? '')
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) throw new ServiceError('请以 multipart/form-data 上传图片')
  const file = parseMultipart(ctx.raw, contentType).find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file) throw new ServiceError('缺少图片文件 file')
  if (file.data.length === 0) throw new ServiceError('图片文件为空')
  if (file.data.length > MAX_PICTURE_BYTES) throw new ServiceError('图片不能超过5MB', 'A00001', 413)
  const type = pictureType(file.type, file.data)
  if (!type) throw new ServiceError('只能上传图片文件', 'A00001', 415)
  const stored = `/upload/${today()}/${randomUUID()}.${extensionOf(type)}`
  ctx.state.files.set(stored, { type, bytes: Buffer.from(file.data) })
  return ok(stored, '上传成功')
}

function sign(secret: Buffer, filePath: string, expires: string): string {
  return createHmac('sha256', secret).update(`${filePath}\n${expires}`).digest('hex')
}

function preSign(ctx: Ctx) {
  const fileName = textField(ctx.body, 'fileName')
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase()
  const filePath = `/rider/${today()}/${randomUUID()}.${ext && ext in imageTypes ? ext : 'jpg'}`
  const expires = String(Date.now() + PRESIGN_MS)
  const preSignUrl = `${ctx.origin}/oss${filePath}?expires=${expires}&signature=${sign(ctx.secret, filePath, expires)}`
  return templateOk({ preSignUrl, filePath, fileId: randomUUID() })
}

/** The object store's PUT: only at a pre-signed, unexpired address, only pictures. */
function objectPut(ctx: Ctx) {
  const filePath = ctx.path.slice('/oss'.length)
  const { expires = '', signature = '' } = ctx.query
  const expected = Buffer.from(sign(ctx.secret, filePath, expires))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return rawReply(403, 'bad signature')
  if (!(Number(expires) > Date.now())) return rawReply(403, 'expired')
  if (ctx.raw.length > MAX_PICTURE_BYTES) return rawReply(413, 'too large')
  const type = pictureType(String(ctx.headers['content-type'] ?? ''), ctx.raw)
  if (!type) return rawReply(415, 'not a picture')
  ctx.state.files.set(filePath, { type, bytes: Buffer.from(ctx.raw) })
  return rawReply(200)
}

function stored(ctx: Ctx, prefix: string) {
  const file = ctx.state.files.get(ctx.path.slice(prefix.length))
  return file ? rawReply(200, file.bytes, file.type) : null
}

/** Files of the static folder, by name below picRoot; never outside the folder. */
function staticFile(relative: string) {
  const file = path.resolve(staticDir, `.${relative}`)
  if (!file.startsWith(staticDir)) return null
  try {
    if (!fs.statSync(file).isFile()) return null
  } catch {
    return null
  }
  const ext = path.extname(file).slice(1).toLowerCase()
  const bytes = fs.readFileSync(file)
  // A sound saved as WAV under an .mp3 name still gets the type of what it holds.
  const wav = bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WAVE'
  return rawReply(200, bytes, wav ? 'audio/wav' : (staticTypes[ext] ?? 'application/octet-stream'))
}

export const fileRoutes: Routes = {
  '/api-util/rest/rider/uploadSingleImage': { method: 'POST', service: 'rider', auth: true, run: uploadSingleImage },
  '/user/p/file/getPreSignUrl': { method: 'GET', service: 'template', auth: true, run: preSign },
  '/files/*': {
    method: ['GET', 'HEAD'],
    service: 'raw',
    run: (ctx) => stored(ctx, '/files') ?? staticFile(ctx.path.slice('/files'.length)) ?? rawReply(404, 'not found'),
  },
  '/oss/*': {
    method: ['GET', 'HEAD', 'PUT'],
    service: 'raw',
    run: (ctx) => (ctx.method === 'PUT' ? objectPut(ctx) : (stored(ctx, '/oss') ?? rawReply(404, 'not found'))),
  },
}
