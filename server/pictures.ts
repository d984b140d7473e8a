// The seeded pictures (banners, news covers, activity-type icons), drawn here as SVG. The banners
// and covers stand for photos, so they are served as JPEG renders of these drawings
// (scripts/seedPictures.ts writes them to seed-pictures/). All are served under SEED_PICTURE_BASE.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { communityPictures } from './db/communityPictures'

export const SEED_PICTURE_BASE = '/jeecg-boot/sys/common/static/seed/'

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const star = (cx: number, cy: number, r: number, fill: string) => {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4
    const angle = (Math.PI / 5) * i - Math.PI / 2
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

function banner(title: string, subtitle: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="640" cy="70" r="150" fill="#ffffff" opacity="0.08"/>
${star(640, 120, 60, '#ffd84d')}
<text x="48" y="150" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff">${escape(title)}</text>
<text x="48" y="215" font-family="sans-serif" font-size="28" fill="#ffe9c7">${escape(subtitle)}</text>
</svg>`
}

function cover(label: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="320" height="220" fill="url(#g)"/>
${star(160, 88, 44, '#ffd84d')}
<text x="160" y="180" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff">${escape(label)}</text>
</svg>`
}

function icon(glyph: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${colour}"/>
<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#ffffff">${escape(glyph)}</text>
</svg>`
}

export const seedPictures: Record<string, string> = {
  'banner-1.svg': banner('学习贯彻新思想', '用党的创新理论武装头脑、指导实践', '#e4393c', '#a8161b'),
  'banner-2.svg': banner('党员在线学习平台', '随时随地 学习充电', '#dd3736', '#f0803c'),
  'banner-3.svg': banner('红色印记 初心如磐', '党史学习教育专题', '#b71c1c', '#e65b3a'),
  'study-1.svg': banner('学习中心', '精品课程 每周更新', '#c62828', '#ef6c3a'),
  'study-2.svg': banner('理论学习专栏', '读原著 学原文 悟原理', '#d84315', '#e53935'),
  'cover-1.svg': cover('时政要闻', '#e53935', '#b71c1c'),
  'cover-2.svg': cover('党建要闻', '#dd3736', '#9e1b1b'),
  'cover-3.svg': cover('基层动态', '#ef6c3a', '#c62828'),
  'cover-4.svg': cover('理论学习', '#c0392b', '#7b1414'),
  'cover-5.svg': cover('党史学习', '#d35400', '#a93226'),
  'type-shyk.svg': icon('会', '#dd3736'),
  'type-ztdr.svg': icon('日', '#ef8b2c'),
  'type-mzpy.svg': icon('评', '#2f80ed'),
  ...communityPictures,
}

/** The drawings served as photos: `<name>.jpg`. */
export const RENDERED_PICTURES = ['banner-1', 'banner-2', 'banner-3', 'study-1', 'study-2', 'cover-1', 'cover-2', 'cover-3', 'cover-4', 'cover-5']

/**
 * Photos rendered at the size they are shown rather than their drawing's: the home carousel is 702 x
 * 300 pixels on a 750-pixel-wide phone (702rpx by 300rpx), and its first picture is what the member
 * waits for on opening, so each byte of it counts. The drawing fills that size, cut at its sides.
 */
export const RENDERED_SIZES: Record<string, { width: number; height: number; quality: number }> = {
  'banner-1': { width: 702, height: 300, quality: 75 },
  'banner-2': { width: 702, height: 300, quality: 75 },
  'banner-3': { width: 702, height: 300, quality: 75 },
}

const renderedDir = join(import.meta.dirname, 'seed-pictures')
const rendered = new Map<string, Record<string, Buffer>>()
/** The JPEG renders (from `dir`, by default seed-pictures/), read once on first use. */
export function renderedPictures(dir = renderedDir): Record<string, Buffer> {
  let photos = rendered.get(dir)
  if (!photos) {
    photos = Object.fromEntries(RENDERED_PICTURES.map((name) => [`${name}.jpg`, readFileSync(join(dir, `${name}.jpg`))]))
    rendered.set(dir, photos)
  }
  return photos
}

export const seedPicture = (name: string) => SEED_PICTURE_BASE + name
