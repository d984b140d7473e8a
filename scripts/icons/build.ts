// Draws every picture of sources.ts into public/. Run with `npm run icons`; the output is committed.
// Same input, same bytes: no fonts are loaded, and PNG, JPEG and WebP encoding are deterministic.
// Beside each picture go two WebP copies that the views ask for first: `name.webp` at one pixel per
// unit (what a 750-pixel-wide phone shows) and `name@2x.webp` at two, for denser screens.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js'
import { simd } from 'wasm-feature-detect'
import { appIcons, pictures, webpCopies, type IconPicture, type Picture, type Shape } from './sources.ts'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', '..', 'public')
const require = createRequire(import.meta.url)
const tablerDir = dirname(require.resolve('@tabler/icons/package.json'))

const JPEG_QUALITY = 92
const WEBP_QUALITY = 85

function num(n: number): string {
  return String(Math.round(n * 1000) / 1000)
}

/** The drawing elements of a tabler icon, without its root element and its invisible bounding box. */
function tablerBody(name: string, color: string): string {
  const [set, id] = name.split('/')
  if ((set !== 'outline' && set !== 'filled') || !id || !/^[a-z0-9-]+$/.test(id)) throw new Error(`bad icon name ${name}`)
  const text = readFileSync(join(tablerDir, 'icons', set, `${id}.svg`), 'utf8')
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1]
  if (body === undefined) throw new Error(`no drawing in ${name}`)
  return body
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replace(/currentColor/g, color)
    .trim()
}

function shapeSvg(shape: Shape, w: number, h: number): string {
  const side = Math.min(w, h)
  switch (shape.kind) {
    case 'none':
      return ''
    case 'circle':
      return `<circle cx="${num(w / 2)}" cy="${num(h / 2)}" r="${num(side / 2)}" fill="${shape.fill}"/>`
    case 'rounded':
      return `<rect width="${w}" height="${h}" rx="${num(side * shape.radius)}" fill="${shape.fill}"/>`
    case 'gradient':
      return (
        `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${shape.from}"/><stop offset="1" stop-color="${shape.to}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" rx="${num(side * shape.radius)}" fill="url(#shade)"/>`
      )
  }
}

/** A tabler icon centred over its shape, in the picture's display units. */
function composeIcon(p: IconPicture): string {
  const { width: w, height: h } = p
  const box = Math.min(w, h) * p.glyph
  const k = box / 24
  const paint = p.icon.startsWith('outline/')
    ? `fill="none" stroke="${p.color}" stroke-width="${p.stroke}" stroke-linecap="round" stroke-linejoin="round"`
    : `fill="${p.color}" stroke="none"`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    shapeSvg(p.shape, w, h) +
    `<g transform="translate(${num((w - box) / 2)} ${num((h - box) / 2)}) scale(${num(k)})" ${paint}>` +
    tablerBody(p.icon, p.color) +
    `</g></svg>`
  )
}

function svgOf(p: Picture): string {
  if ('svg' in p) return readFileSync(join(here, 'svg', p.svg), 'utf8')
  return composeIcon(p)
}

function draw(p: Picture, scale: number, background?: string) {
  const resvg = new Resvg(svgOf(p), {
    fitTo: { mode: 'width', value: p.width * scale },
    font: { loadSystemFonts: false },
    background,
  })
  const image = resvg.render()
  const want = [p.width * scale, p.height * scale]
  if (image.width !== want[0] || image.height !== want[1]) {
    throw new Error(`${p.out}: drew ${image.width}x${image.height}, expected ${want[0]}x${want[1]} (check the SVG's size)`)
  }
  return image
}

function render(p: Picture): Buffer {
  const isJpeg = p.out.endsWith('.jpg')
  // a JPEG has no transparency: flatten onto white
  const image = draw(p, p.scale, isJpeg ? '#ffffff' : undefined)
  if (!isJpeg) return image.asPng()
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data
}

async function startWebp() {
  const file = (await simd()) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm'
  await initWebp(await WebAssembly.compile(readFileSync(require.resolve(`@jsquash/webp/codec/enc/${file}`))))
}

/** Lossy suits gradients, lossless flat art and text: keep whichever is smaller. */
async function webp(p: Picture, scale: number): Promise<Buffer> {
  const image = draw(p, scale, p.out.endsWith('.jpg') ? '#ffffff' : undefined)
  const pixels = { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData
  const lossy = await encodeWebp(pixels, { quality: WEBP_QUALITY, method: 6 })
  const lossless = await encodeWebp(pixels, { lossless: 1, quality: 100, method: 6 })
  return Buffer.from(lossless.byteLength < lossy.byteLength ? lossless : lossy)
}

function write(out: string, data: Buffer, width: number, height: number) {
  const target = join(publicDir, out)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
  console.log(`${out}  ${width}x${height}  ${(data.length / 1024).toFixed(1)} KiB`)
}

async function main() {
  await startWebp()
  const seen = new Set<string>()
  for (const p of pictures) {
    if (seen.has(p.out)) throw new Error(`${p.out} is listed twice`)
    seen.add(p.out)
    write(p.out, render(p), p.width * p.scale, p.height * p.scale)
    for (const copy of webpCopies(p)) write(copy.out, await webp(p, copy.scale), p.width * copy.scale, p.height * copy.scale)
  }
  for (const p of appIcons) write(p.out, render(p), p.width * p.scale, p.height * p.scale)
}

await main()
