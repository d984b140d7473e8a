// Makes the small media and attachment files the stand-in server serves with its articles and study
// items: a short video, a short sound, a picture, a PDF and a Word document. The output is committed
// (server/files/reading/); run again only to change them: `npx tsx scripts/media/build.ts`.
// There is no ffmpeg here: the video is drawn on a canvas and recorded by Debian's Chromium; the rest
// is written byte by byte.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { findChromium, launchChromium } from '../browser'
import { patchWebmDuration } from './webm'
import { pdfDocument } from './pdf'
import { docxDocument } from './docx'
import { toneWav } from './wav'

const out = join(import.meta.dirname, '..', '..', 'server', 'files', 'reading')
mkdirSync(out, { recursive: true })

/** Runs in the page: draws 3 s of frames on the canvas while recording them. */
const RECORD = `(async () => {
  const canvas = document.querySelector('canvas')
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const frames = 45
  let f = 0
  const star = (cx, cy, r) => {
    g.beginPath()
    for (let i = 0; i < 10; i++) {
      const radius = i % 2 === 0 ? r : r * 0.4
      const angle = (Math.PI / 5) * i - Math.PI / 2
      g.lineTo(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle))
    }
    g.closePath()
    g.fill()
  }
  const draw = () => {
    const grad = g.createLinearGradient(0, 0, 320, 180)
    grad.addColorStop(0, '#d32f2f')
    grad.addColorStop(1, '#8e1414')
    g.fillStyle = grad
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#ffd84d'
    star(160, 120 - f * 1.2, 24 + f * 0.3)
    g.font = 'bold 22px sans-serif'
    g.textAlign = 'center'
    g.fillStyle = '#ffffff'
    g.fillText('不忘初心 牢记使命', 160, 165)
    f++
  }
  draw()
  recorder.start()
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      draw()
      if (f > frames) {
        clearInterval(timer)
        resolve()
      }
    }, 1000 / 15)
  })
  recorder.stop()
  await new Promise((resolve) => (recorder.onstop = resolve))
  return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })()`

/** A 3-second 320x180 clip: a red field, a rising star and a caption, recorded as VP8 WebM. */
async function video(): Promise<Buffer> {
  const path = findChromium()
  if (!path) throw new Error('no Chromium: install one (apt-get install -y chromium) or set CHROMIUM_PATH')
  const browser = await launchChromium(path)
  try {
    const page = await browser.newPage()
    await page.setContent('<canvas width="320" height="180"></canvas>')
    // Handed over as text: the page must not see the helpers the TypeScript loader adds to functions.
    const bytes = (await page.evaluate(RECORD)) as number[]
    // The recorder leaves the duration out; players then show no length and cannot seek.
    return patchWebmDuration(Buffer.from(bytes), 1000 / 15)
  } finally {
    await browser.close()
  }
}

function picture(): Buffer {
  const box = (x: number, y: number, w: number, label: string, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="56" rx="8" fill="${fill}"/>` +
    `<text x="${x + w / 2}" y="${y + 36}" text-anchor="middle" font-size="22" fill="#fff" font-family="Noto Sans CJK SC">${label}</text>`
  const line = (x1: number, y1: number, x2: number, y2: number) => `<path d="M${x1} ${y1}V${(y1 + y2) / 2}H${x2}V${y2}" stroke="#b71c1c" stroke-width="3" fill="none"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">
<rect width="720" height="400" fill="#fff8f0"/>
<text x="360" y="52" text-anchor="middle" font-size="30" font-weight="bold" fill="#b71c1c" font-family="Noto Sans CJK SC">党支部组织架构图</text>
${box(270, 90, 180, '支部书记', '#c62828')}
${line(360, 146, 130, 220)}${line(360, 146, 360, 220)}${line(360, 146, 590, 220)}
${box(40, 220, 180, '组织委员', '#e53935')}${box(270, 220, 180, '宣传委员', '#e53935')}${box(500, 220, 180, '纪检委员', '#e53935')}
<text x="360" y="340" text-anchor="middle" font-size="20" fill="#555" font-family="Noto Sans CJK SC">党小组 · 全体党员</text>
</svg>`
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } }).render().asPng())
}

const files: Record<string, () => Buffer | Promise<Buffer>> = {
  'dangshi-weike.webm': video,
  'hongse-gequ.wav': () => toneWav([523, 659, 784, 1047, 784, 659, 523], 0.36, 8000),
  'zhibu-jiagou.png': picture,
  'zhibu-gongzuo-guicheng.pdf': () =>
    pdfDocument('党支部工作规程（摘要）', [
      '第一条 党支部是党的基础组织，是党在社会基层组织中的战斗堡垒。',
      '第二条 党支部应当严格落实“三会一课”制度，按时召开支部党员大会、支部委员会和党小组会，按时上好党课。',
      '第三条 党支部每月相对固定一天开展主题党日活动，组织党员集中学习、过组织生活、进行民主议事和志愿服务。',
      '第四条 党支部每年至少召开一次组织生活会，开展批评和自我批评，组织开展民主评议党员。',
      '第五条 党支部应当加强对党员的教育、管理、监督和服务，做好发展党员工作。',
    ]),
  'dangyuan-xuexi-jihua.docx': () =>
    docxDocument('2026年度党员学习计划', [
      '一、指导思想：坚持以党的创新理论武装头脑，推动学习教育常态化制度化。',
      '二、学习内容：党章党规、党史国史、时事政策和业务知识。',
      '三、学习形式：集中学习与个人自学相结合，线上学习与线下研讨相结合。',
      '四、有关要求：每名党员全年累计学习不少于32学时，按时提交学习心得。',
    ]),
}

for (const [name, make] of Object.entries(files)) {
  const bytes = await make()
  writeFileSync(join(out, name), bytes)
  console.log(`${name}: ${bytes.length} bytes`)
}
