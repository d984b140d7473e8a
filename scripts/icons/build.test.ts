/*
 * Holds the shipped picture files under public/ to what sources.ts and the app's code ask of them.
 * Expected paths come from the hand-kept list, from a scan of src, from the picture tables and
 * from the web manifest. Sizes are read straight from the file headers, so no image decoder is
 * needed; a header reader answers with a size or with a text saying what is wrong. PNG and JPEG
 * files pass through check, which turns such a text into a failure, while the WebP copies are
 * compared directly. The files must already be drawn, since nothing here draws them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appIcons, pictures, webpCopies } from './sources.ts'

/**
 * Resolved from this file's own location, two folders up, so the tests do not depend on the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const publicDir = join(root, 'public')

// The pictures the screens and widgets name; a picture dropped from the list must not go unnoticed.
const needed = [
  ...['1', '11', '2', '22', 'hlzb-gray', 'hlzb', '4', '44', '5', '55'].map((n) => `static/icon-210621/${n}.png`),
  ...[
    'more-xxzx', 'more-dsjy', 'dsjy', 'more-yzyh', 'more-zxdt', 'dangfei', 'more-tzgg', 'more-tpxj', 'tpxj',
    'more-wjdc', 'wjdc', 'sjxx', 'jyxc', 'more-txth', 'more-shyk', 'dwgk', 'more-hlzb', 'more-djdt', 'gdyy',
    'more-clsb', 'qjsp', 'daiban', 'yiban', 'chaoshi', 'shoucan', 'xuexixinde', 'jfmx', 'jfpm', 'jfdh',
  ].map((n) => `static/icon-210621/${n}.png`),
  ...[
    'back', 'scane', 'setting', 'phone', 'code', 'down-icon', 'org-icon', 'shuji', 'number', 'shijian',
    'act-person', 'shoucan', 'cuoti', 'Fabulous', 'isLike', 'add', 'add1', 'address-gray', 'dati-red',
    'weixin', 'yinghui',
  ].map((n) => `static/icon/${n}.png`),
  'static/at.png', 'static/icon02.png', 'static/add.png', 'static/delete.jpg', 'static/head-default.png',
  'static/birthday-bg.png', 'static/birthday-close.png', 'static/logo.png',
  'static/login/bg.png', 'static/login/logo.png', 'static/login/title.png',
]

/** Literal picture paths in the app's own code ("/static/x.png", "../../static/x.png"), not server addresses. */
function referencedInApp(): string[] {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/(?:^|['"`(\s])(?:\.\.\/)*\/?(static\/[\w./-]+\.(?:png|jpe?g))/g)) {
          if (m[1]) found.add(m[1])
        }
      }
    }
  }
  walk(join(root, 'src'))
  return [...found]
}

/** Width and height read from the file's own header, or a reason it is no picture. */
function pictureSize(data: Buffer): { kind: 'png' | 'jpeg'; width: number; height: number } | string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (data.toString('latin1', 12, 16) !== 'IHDR') return 'PNG without IHDR'
    // The closing chunk is 12 bytes: length, type and checksum of four each, so its type sits 8
    // bytes before the end.
    if (data.toString('latin1', data.length - 8, data.length - 4) !== 'IEND') return 'PNG cut short'
    return { kind: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  }
  if (data[0] === 0xff && data[1] === 0xd8) {
    if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return 'JPEG cut short'
    // walk the segments to the frame header
    let at = 2
    // The bound keeps the reads below, up to at + 8, inside the buffer.
    while (at + 9 < data.length && data[at] === 0xff) {
      const marker = data[at + 1]!
      // C4, C8 and CC lie in the frame range but are not frame headers, so their bytes must not be
      // read as a size.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
      if (isFrame) return { kind: 'jpeg', width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) }
      // A segment's length counts its own two bytes but not the marker: a length of 16 at offset 2
      // leads to offset 20.
      at += 2 + data.readUInt16BE(at + 2)
    }
    return 'JPEG without a frame header'
  }
  return 'neither PNG nor JPEG'
}

/** Width and height of a WebP file from its first chunk (lossy, lossless or extended). */
function webpSize(data: Buffer): { width: number; height: number } | string {
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return 'no WebP header'
  // The RIFF size leaves out the first 8 bytes.
  if (data.readUInt32LE(4) + 8 !== data.length) return 'WebP cut short'
  const chunk = data.toString('latin1', 12, 16)
  // Stored less one in 24 bits: 319 means 320.
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  if (chunk === 'VP8L') {
    // Two 14-bit fields, width in the lower one, each stored less one. The mask also drops the
    // sign bits the shift may bring in.
    const bits = data.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  // The upper two bits of each field are a scaling hint, not part of the size.
  if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  return `unknown WebP chunk ${chunk}`
}

function check(out: string): { width: number; height: number } {
  const file = join(publicDir, out)
  expect(existsSync(file), `${out} has no picture`).toBe(true)
  const size = pictureSize(readFileSync(file))
  if (typeof size === 'string') throw new Error(`${out}: ${size}`)
  expect(size.kind, `${out}: the format does not match the name`).toBe(/\.jpe?g$/.test(out) ? 'jpeg' : 'png')
  return { width: size.width, height: size.height }
}

describe('shipped pictures', () => {
  it('has a decodable picture of a sensible size for every path the app names', () => {
    const paths = new Set([...needed, ...referencedInApp()])
    for (const out of paths) {
      const { width, height } = check(out)
      expect(width >= 16 && width <= 2048 && height >= 16 && height <= 2048, `${out} is ${width}x${height}`).toBe(true)
    }
  })

  it('matches every drawn picture to its listed size, so a stale or foreign file shows', () => {
    for (const p of pictures) {
      // Units times scale: static/at.png, 220 by 160 at scale 2, must be 440x320.
      expect(check(p.out), p.out).toEqual({ width: p.width * p.scale, height: p.height * p.scale })
    }
  })

  it('has the WebP copies of every picture at one and two pixels per unit', () => {
    for (const p of pictures) {
      for (const copy of webpCopies(p)) {
        const file = join(publicDir, copy.out)
        expect(existsSync(file), `${copy.out} is missing: run npm run icons`).toBe(true)
        expect(webpSize(readFileSync(file)), copy.out).toEqual({ width: p.width * copy.scale, height: p.height * copy.scale })
      }
    }
  })

  it('has the icons the web app manifest names, at the sizes it gives', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string; sizes: string }[] }
    const drawn = new Set(appIcons.map((p) => p.out))
    for (const icon of manifest.icons) {
      // Compared as written, so a manifest src needs the same form as the listed path, without a
      // leading slash.
      expect(drawn.has(icon.src), `${icon.src} is not drawn by npm run icons`).toBe(true)
      const { width, height } = check(icon.src)
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    }
    // The loop would pass on an empty icon list; this demands both sizes and still allows further
    // entries.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })
})
