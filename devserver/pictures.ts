// Demo pictures of the seed, drawn here so the stand-in needs no picture files.
import { encodePng, type Rgba } from './png'

export interface SeedPicture {
  key: string
  type: string
  bytes: Uint8Array
}

const svg = (body: string, width = 120, height = width) =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba
}

/** A round face on a warm background. */
function avatarPng(): Uint8Array {
  const size = 96
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - 48, y - 48)
    const eye = Math.hypot(x - 36, y - 42) < 4 || Math.hypot(x - 60, y - 42) < 4
    const smile = Math.abs(Math.hypot(x - 48, y - 50) - 16) < 2 && y > 56
    if (eye || smile) return [90, 50, 40, 255]
    if (d < 30) return [252, 214, 170, 255]
    return mix([224, 84, 84, 255], [250, 170, 120, 255], y / size)
  })
}

/** A ring of beads, the bracelet persona's sample photo. */
function braceletPng(): Uint8Array {
  const size = 128
  const beads = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2
    return [64 + Math.cos(a) * 40, 64 + Math.sin(a) * 40] as const
  })
  return encodePng(size, size, (x, y) => {
    for (const [i, [bx, by]] of beads.entries()) {
      const d = Math.hypot(x - bx, y - by)
      if (d < 10) return mix(i % 2 ? [120, 60, 30, 255] : [200, 150, 60, 255], [255, 255, 255, 255], Math.max(0, 0.5 - d / 20))
    }
    return [246, 240, 230, 255]
  })
}

/** Hills under a red sun, 3:2: the record pictures are raster, as every upload is. */
function landscapePng(): Uint8Array {
  const [w, h] = [240, 160]
  return encodePng(w, h, (x, y) => {
    if (Math.hypot(x - 180, y - 45) < 22) return [224, 84, 84, 255]
    if (y > 160 - (70 - Math.abs(x - 70) * 0.9) || y > 160 - (100 - Math.abs(x - 160) * 1.25)) return [79, 124, 100, 255]
    return [253, 241, 227, 255]
  })
}

/** A standing lamp, twice as tall as wide. */
function tallPng(): Uint8Array {
  return encodePng(120, 240, (x, y) => {
    if (Math.hypot(x - 60, y - 40) < 26) return [224, 84, 84, 255]
    if (Math.abs(x - 60) < 10 && y > 40 && y < 210) return [107, 140, 179, 255]
    return [238, 243, 248, 255]
  })
}

/** A banner four times as wide as tall. */
function widePng(): Uint8Array {
  return encodePng(320, 80, (x, y) => {
    if (Math.hypot(x - 40, y - 40) < 22) return [255, 212, 71, 255]
    if (x > 80 && x < 300 && Math.abs(y - 40) < 10) return [166, 135, 35, 255]
    return [255, 249, 199, 255]
  })
}

let drawn: SeedPicture[] | undefined

/** Drawn once per process; the bytes are shared and never written to. */
export function seedPictures(): SeedPicture[] {
  drawn ??= draw()
  return drawn
}

function draw(): SeedPicture[] {
  return [
    { key: 'demo/avatar_demo.png', type: 'image/png', bytes: avatarPng() },
    { key: 'demo/bracelet.png', type: 'image/png', bytes: braceletPng() },
    {
      key: 'demo/avatar_second.svg',
      type: 'image/svg+xml',
      bytes: svg(
        '<rect width="120" height="120" fill="#6a9fb5"/><circle cx="60" cy="50" r="24" fill="#f4e1c1"/><rect x="26" y="80" width="68" height="40" rx="20" fill="#f4e1c1"/>',
      ),
    },
    {
      key: 'demo/record_landscape.svg',
      type: 'image/svg+xml',
      bytes: svg(
        '<rect width="240" height="160" fill="#fdf1e3"/><circle cx="180" cy="45" r="22" fill="#e05454"/>' +
          '<polygon points="0,160 70,70 130,160" fill="#7a9e7e"/><polygon points="80,160 160,60 240,160" fill="#4f7c64"/>',
        240,
        160,
      ),
    },
    { key: 'demo/record_landscape.png', type: 'image/png', bytes: landscapePng() },
    { key: 'demo/record_tall.png', type: 'image/png', bytes: tallPng() },
    { key: 'demo/record_wide.png', type: 'image/png', bytes: widePng() },
  ]
}
