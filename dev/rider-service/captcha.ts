import { createDecipheriv, randomBytes, randomInt, randomUUID } from 'node:crypto'
import { PNG } from 'pngjs'
import type { Ctx, Routes } from './context'
import { ServiceError, isRecord, templateOk, textField } from './frames'
import { parseJson } from './json'

// Block-puzzle captcha. Pictures are drawn in the app's 310 x 155 reference frame; the app reports the
// piece's left edge in that frame, encrypted with AES-ECB/PKCS#7 keyed by the UTF-8 bytes of `secretKey`,
// Base64 text.

export const WIDTH = 310
export const HEIGHT = 155
export const PIECE = 47
const TOLERANCE = 5
const CHALLENGE_MS = 2 * 60_000
const PROOF_MS = 5 * 60_000
const SUCCESS = '0000'
const MAX_CHALLENGES = 1000

interface Challenge {
  x: number
  y: number
  secretKey: string
  expiresAt: number
}

interface Proof {
  expected: string
  secretKey: string
  expiresAt: number
}

/** Inside the puzzle piece, relative to its 47 x 47 box: a square with a tab on top and one on the right. */
function inPiece(dx: number, dy: number): boolean {
  const square = dx >= 0 && dx < 38 && dy >= 9 && dy < 47
  const top = (dx - 19) ** 2 + (dy - 9) ** 2 <= 64
  const right = (dx - 38) ** 2 + (dy - 28) ** 2 <= 64
  return square || top || right
}

function drawChallenge(gx: number, gy: number) {
  const bg = new PNG({ width: WIDTH, height: HEIGHT })
  const piece = new PNG({ width: PIECE, height: HEIGHT })
  const hue = randomInt(0, 360)
  const colour = (x: number, y: number): [number, number, number] => {
    // Diagonal bands over a gradient: enough texture for the eye to match the piece to its gap.
    const band = Math.sin((x + y * 0.6) / 9 + hue) * 40
    const r = 90 + ((x * 0.4 + hue) % 120) + band
    const g = 110 + ((y * 0.7 + hue / 2) % 100) - band / 2
    const b = 150 + Math.cos((x - y) / 14) * 60
    return [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v)))) as [number, number, number]
  }
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = colour(x, y)
      const inside = inPiece(x - gx, y - gy)
      const i = (y * WIDTH + x) * 4
      const dim = inside ? 0.45 : 1
      bg.data[i] = r * dim
      bg.data[i + 1] = g * dim
      bg.data[i + 2] = b * dim
      bg.data[i + 3] = 255
      if (x - gx >= 0 && x - gx < PIECE) {
        const j = (y * PIECE + (x - gx)) * 4
        piece.data[j] = r
        piece.data[j + 1] = g
        piece.data[j + 2] = b
        piece.data[j + 3] = inside ? 255 : 0
      }
    }
  }
  return { background: PNG.sync.write(bg).toString('base64'), piece: PNG.sync.write(piece).toString('base64') }
}

function decrypt(cipherText: string, secretKey: string): string | null {
  const key = Buffer.from(secretKey, 'utf8')
  if (![16, 24, 32].includes(key.length)) return null
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null)
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export class CaptchaStore {
  private challenges = new Map<string, Challenge>()
  private proofs: Proof[] = []

  create() {
    this.prune()
    if (this.challenges.size >= MAX_CHALLENGES) this.challenges.delete(this.challenges.keys().next().value!)
    const x = randomInt(60, 250)
    const y = randomInt(5, HEIGHT - PIECE - 5)
    const token = randomUUID().replaceAll('-', '')
    const secretKey = Array.from(randomBytes(16), (b) => keyAlphabet[b % keyAlphabet.length]).join('')
    this.challenges.set(token, { x, y, secretKey, expiresAt: Date.now() + CHALLENGE_MS })
    const pictures = drawChallenge(x, y)
    return { originalImageBase64: pictures.background, jigsawImageBase64: pictures.piece, token, secretKey }
  }

  /** One attempt per challenge: solved or not, the token is spent. */
  check(token: string, pointJson: string): { repCode: string; repMsg: string } {
    const challenge = this.challenges.get(token)
    this.challenges.delete(token)
    if (!challenge || challenge.expiresAt < Date.now()) return { repCode: '6110', repMsg: '验证码已失效，请重新获取' }
    const answer = decrypt(pointJson, challenge.secretKey)
    let point: unknown = null
    try {
      point = answer === null ? null : parseJson(answer)
    } catch {
      point = null
    }
    if (!isRecord(point) || typeof point.x !== 'number' || Math.abs(point.x - challenge.x) > TOLERANCE) {
      return { repCode: '6111', repMsg: '验证失败' }
    }
    this.proofs.push({ expected: `${token}---${answer}`, secretKey: challenge.secretKey, expiresAt: Date.now() + PROOF_MS })
    return { repCode: SUCCESS, repMsg: '验证成功' }
  }

  /** The proof of a solved challenge (`captchaVerification`) is good for one SMS request. */
  consumeProof(captchaVerification: string): boolean {
    this.prune()
    const i = this.proofs.findIndex((p) => decrypt(captchaVerification, p.secretKey) === p.expected)
    if (i < 0) return false
    this.proofs.splice(i, 1)
    return true
  }

  /** The gap of a live challenge, for tests that drag the knob to it. */
  gap(token: string): { x: number; y: number } | null {
    const c = this.challenges.get(token)
    return c ? { x: c.x, y: c.y } : null
  }

  clear() {
    this.challenges.clear()
    this.proofs = []
  }

  private prune() {
    const now = Date.now()
    for (const [token, c] of this.challenges) if (c.expiresAt < now) this.challenges.delete(token)
    this.proofs = this.proofs.filter((p) => p.expiresAt >= now)
  }
}

function get(ctx: Ctx) {
  if (ctx.body.captchaType !== 'blockPuzzle') throw new ServiceError('不支持的验证码类型')
  return templateOk({ repCode: SUCCESS, repMsg: null, repData: ctx.captcha.create() })
}

function check(ctx: Ctx) {
  if (ctx.body.captchaType !== 'blockPuzzle') throw new ServiceError('不支持的验证码类型')
  const reply = ctx.captcha.check(textField(ctx.body, 'token'), textField(ctx.body, 'pointJson'))
  return templateOk({ ...reply, repData: null })
}

export const captchaRoutes: Routes = {
  '/user/captcha/get': { method: 'POST', service: 'template', run: get },
  '/user/captcha/check': { method: 'POST', service: 'template', run: check },
}
