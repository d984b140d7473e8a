// Renders the seeded banners and covers, drawn as SVG in server/pictures.ts, to the JPEG files the
// stand-in serves: a real server's banners and covers are photos, and an SVG picture with text costs
// the phone a layout of its own each time it is drawn. Run after changing that art:
//   node --import tsx scripts/seedPictures.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, launchChromium } from './browser'
import { RENDERED_PICTURES, RENDERED_SIZES, seedPictures } from '../server/pictures'

const out = join(import.meta.dirname, '..', 'server', 'seed-pictures')
const path = findChromium()
if (!path) throw new Error('no Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH')
const browser = await launchChromium(path)
try {
  const page = await browser.newPage()
  for (const name of RENDERED_PICTURES) {
    const svg = seedPictures[`${name}.svg`]
    if (!svg) throw new Error(`no drawing for ${name}`)
    const [, drawnWidth, drawnHeight] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number)
    const { width, height, quality } = RENDERED_SIZES[name] ?? { width: drawnWidth!, height: drawnHeight!, quality: 80 }
    // the drawing fills the picture, cut at its sides or top and bottom where their shapes differ
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`)
    await page.setViewportSize({ width, height })
    await page.setContent(`<body style="margin:0">${sized}</body>`)
    const jpeg = await page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } })
    writeFileSync(join(out, `${name}.jpg`), jpeg)
    console.log(`${name}.jpg ${width}x${height} ${(jpeg.length / 1024).toFixed(1)} KiB`)
  }
} finally {
  await browser.close()
}
