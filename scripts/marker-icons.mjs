// Draws the map marker icons of the order details screen into public/static/images/ (run once:
// `node scripts/marker-icons.mjs`). Drawn at twice the shown size so they stay sharp on phones.
import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'

const out = path.resolve(import.meta.dirname, '../public/static/images')
const SCALE = 2

/** Coverage of a pixel by a shape, from 4 x 4 samples (soft edges). */
function coverage(inside, x, y) {
  let hits = 0
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++
  return hits / 16
}

/** Paints layers (each {inside(x, y), rgb}) in order over a transparent picture. */
function draw(width, height, layers) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { inside, rgb } of layers) {
        const c = coverage(inside, x, y)
        if (c === 0) continue
        // "over" compositing
        const na = c + a * (1 - c)
        r = (rgb[0] * c + r * a * (1 - c)) / na
        g = (rgb[1] * c + g * a * (1 - c)) / na
        b = (rgb[2] * c + b * a * (1 - c)) / na
        a = na
      }
      const i = (y * width + x) * 4
      png.data[i] = Math.round(r)
      png.data[i + 1] = Math.round(g)
      png.data[i + 2] = Math.round(b)
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write(png)
}

const disc = (cx, cy, radius) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2

/** A map pin: a round head with a point at the bottom centre, a white dot and a letter-free look. */
function pin(w, h, rgb) {
  const W = w * SCALE
  const H = h * SCALE
  const cx = W / 2
  const radius = W / 2 - SCALE
  const cy = radius + SCALE
  const head = disc(cx, cy, radius)
  // The point: a triangle from the head's widest tangents down to the bottom centre.
  const tip = (x, y) => y >= cy && y <= H - SCALE && Math.abs(x - cx) <= (radius * (H - SCALE - y)) / (H - SCALE - cy)
  const shape = (x, y) => head(x, y) || tip(x, y)
  const rim = (x, y) => shape(x, y)
  const body = (x, y) => {
    // Inset by one pixel: the same test on a slightly smaller shape.
    const s = 1 - (1.5 * SCALE) / radius
    return shape(cx + (x - cx) / s, cy + (y - cy) / s)
  }
  return draw(W, H, [
    { inside: rim, rgb: [255, 255, 255] },
    { inside: body, rgb },
    { inside: disc(cx, cy, radius * 0.4), rgb: [255, 255, 255] },
  ])
}

/** The rider: a blue dot with a white ring and a pale halo. */
function riderDot(size) {
  const S = size * SCALE
  const c = S / 2
  return draw(S, S, [
    { inside: disc(c, c, S / 2), rgb: [170, 200, 245] },
    { inside: disc(c, c, S * 0.3), rgb: [255, 255, 255] },
    { inside: disc(c, c, S * 0.22), rgb: [42, 117, 237] },
  ])
}

fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(path.join(out, 'start.png'), pin(23, 33, [238, 129, 49]))
fs.writeFileSync(path.join(out, 'end.png'), pin(24, 34, [72, 179, 107]))
fs.writeFileSync(path.join(out, 'location1.png'), riderDot(30))
console.log('marker icons written to', out)
