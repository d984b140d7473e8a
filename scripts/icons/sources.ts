// Every picture the app ships under public/, as data: build.ts draws them, build.test.ts checks them.
// Sizes are display sizes in rpx; `scale` is how many pixels each unit gets in the file.
// Glyphs come from Tabler Icons (MIT, (c) Paweł Kuna); backgrounds, badges and the logo are ours, in svg/.

export type Shape =
  | { kind: 'none' }
  | { kind: 'circle'; fill: string }
  // radius is a share of the shorter side (0.5 makes a circle)
  | { kind: 'rounded'; fill: string; radius: number }
  // a rounded square shaded from its top-left corner (`from`) to its bottom-right one (`to`)
  | { kind: 'gradient'; from: string; to: string; radius: number }

export interface IconPicture {
  out: string
  width: number
  height: number
  scale: number
  /** a tabler icon, as "outline/<name>" or "filled/<name>" */
  icon: string
  color: string
  /** stroke width in the icon's own 24-unit grid (outline icons only) */
  stroke: number
  /** share of the shorter side the icon's 24-unit box takes */
  glyph: number
  shape: Shape
}

export interface DrawnPicture {
  out: string
  width: number
  height: number
  scale: number
  /** a file of our own under scripts/icons/svg/ */
  svg: string
}

export type Picture = IconPicture | DrawnPicture

export const PRIMARY = '#dd3736'
const GREY = '#999999'
const WHITE = '#ffffff'
const STROKE = 1.8

function icon(out: string, size: number, name: string, color: string, more: Partial<IconPicture> = {}): IconPicture {
  return { out, width: size, height: size, scale: 3, icon: name, color, stroke: STROKE, glyph: 1, shape: { kind: 'none' }, ...more }
}

// The entry-grid colours: warm reds and golds with a few cool ones so a grid of eight reads well.
const tone = {
  red: ['#f26b5e', '#dd3736'],
  crimson: ['#e4584e', '#b3261e'],
  orange: ['#ffa552', '#ef7a1c'],
  amber: ['#f8b86a', '#db7b2c'],
  gold: ['#ffd166', '#f0a518'],
  pink: ['#ff8fa8', '#e94e76'],
  purple: ['#b28cff', '#7c52e0'],
  indigo: ['#8e9cff', '#5560d6'],
  blue: ['#6aa8ff', '#3b7be8'],
  cyan: ['#5ccbf5', '#1e98d4'],
  teal: ['#52d1c2', '#15a796'],
  green: ['#70d38d', '#2fa858'],
} as const

function tile(out: string, name: string, colours: readonly [string, string]): IconPicture {
  return icon(out, 90, name, WHITE, {
    scale: 2,
    glyph: 0.56,
    shape: { kind: 'gradient', from: colours[0], to: colours[1], radius: 0.3 },
  })
}

const g = 'static/icon-210621/'

export const pictures: Picture[] = [
  // Tab strip: grey when not current, primary when current.
  icon(`${g}1.png`, 48, 'outline/home', GREY),
  icon(`${g}11.png`, 48, 'outline/home', PRIMARY),
  icon(`${g}2.png`, 48, 'outline/users', GREY),
  icon(`${g}22.png`, 48, 'outline/users', PRIMARY),
  icon(`${g}hlzb-gray.png`, 48, 'outline/broadcast', GREY),
  icon(`${g}hlzb.png`, 48, 'outline/broadcast', PRIMARY),
  icon(`${g}4.png`, 48, 'outline/messages', GREY),
  icon(`${g}44.png`, 48, 'outline/messages', PRIMARY),
  icon(`${g}5.png`, 48, 'outline/user', GREY),
  icon(`${g}55.png`, 48, 'outline/user', PRIMARY),

  // Header bar (white on red) and form glyphs.
  icon('static/icon/back.png', 48, 'outline/chevron-left', WHITE, { stroke: 2.2 }),
  icon('static/icon/scane.png', 48, 'outline/scan', WHITE, { stroke: 2 }),
  icon('static/icon/setting.png', 48, 'outline/settings', WHITE, { stroke: 2 }),
  icon('static/icon/org-icon.png', 60, 'outline/flag-3', WHITE, { stroke: 2 }),
  icon('static/icon/phone.png', 40, 'outline/device-mobile', PRIMARY),
  icon('static/icon/code.png', 40, 'outline/shield-lock', PRIMARY),
  icon('static/icon/down-icon.png', 24, 'outline/chevron-down', GREY, { stroke: 2.4 }),
  icon('static/icon/shuji.png', 40, 'outline/user-star', PRIMARY),
  icon('static/icon/number.png', 40, 'outline/phone', PRIMARY),
  icon('static/icon/shijian.png', 40, 'outline/clock', PRIMARY),
  icon('static/icon/act-person.png', 40, 'outline/users', PRIMARY),

  // Entry grids (home, catalogue, Mine).
  tile(`${g}more-xxzx.png`, 'outline/school', tone.red),
  tile(`${g}more-dsjy.png`, 'outline/books', tone.crimson),
  tile(`${g}dsjy.png`, 'outline/notebook', tone.orange),
  tile(`${g}more-yzyh.png`, 'outline/pencil', tone.blue),
  tile(`${g}more-zxdt.png`, 'outline/bulb', tone.gold),
  tile(`${g}dangfei.png`, 'outline/coin-yuan', tone.crimson),
  tile(`${g}more-tzgg.png`, 'outline/speakerphone', tone.amber),
  tile(`${g}more-tpxj.png`, 'outline/checkbox', tone.purple),
  tile(`${g}tpxj.png`, 'outline/checkbox', tone.purple),
  tile(`${g}more-wjdc.png`, 'outline/clipboard-list', tone.teal),
  tile(`${g}wjdc.png`, 'outline/clipboard-list', tone.teal),
  tile(`${g}sjxx.png`, 'outline/mail', tone.cyan),
  tile(`${g}jyxc.png`, 'outline/message-dots', tone.green),
  tile(`${g}more-txth.png`, 'outline/heart-handshake', tone.pink),
  tile(`${g}more-shyk.png`, 'outline/users-group', tone.red),
  tile(`${g}dwgk.png`, 'outline/file-text', tone.indigo),
  tile(`${g}more-hlzb.png`, 'outline/device-tv', tone.orange),
  tile(`${g}more-djdt.png`, 'outline/news', tone.crimson),
  tile(`${g}gdyy.png`, 'outline/apps', tone.blue),
  tile(`${g}more-clsb.png`, 'outline/file-upload', tone.teal),
  tile(`${g}qjsp.png`, 'outline/calendar-check', tone.green),
  tile(`${g}daiban.png`, 'outline/list-check', tone.orange),
  tile(`${g}yiban.png`, 'outline/circle-check', tone.green),
  tile(`${g}chaoshi.png`, 'outline/clock-exclamation', tone.red),
  tile(`${g}shoucan.png`, 'outline/star', tone.gold),
  tile(`${g}xuexixinde.png`, 'outline/file-pencil', tone.blue),
  tile(`${g}jfmx.png`, 'outline/list-details', tone.indigo),
  tile(`${g}jfpm.png`, 'outline/trophy', tone.gold),
  tile(`${g}jfdh.png`, 'outline/gift', tone.pink),
  // The exam column shows these four side by side, so they share the tile look.
  tile('static/icon/dati-red.png', 'outline/pencil', tone.red),
  tile('static/icon/yinghui.png', 'outline/book', tone.crimson),
  tile('static/icon/shoucan.png', 'outline/bookmark', tone.amber),
  tile('static/icon/cuoti.png', 'outline/file-x', tone.pink),

  // Likes, adding, places, payment.
  icon('static/icon/Fabulous.png', 40, 'outline/thumb-up', GREY),
  icon('static/icon/isLike.png', 40, 'filled/thumb-up', PRIMARY),
  icon('static/icon/add.png', 48, 'outline/plus', WHITE, { stroke: 2.4, glyph: 0.62, shape: { kind: 'circle', fill: PRIMARY } }),
  icon('static/icon/add1.png', 160, 'outline/plus', WHITE, { scale: 2, stroke: 2.2, glyph: 0.56, shape: { kind: 'circle', fill: PRIMARY } }),
  icon('static/icon/address-gray.png', 32, 'outline/map-pin', GREY),
  icon('static/icon/weixin.png', 48, 'filled/message-circle', WHITE, {
    glyph: 0.6,
    shape: { kind: 'gradient', from: '#4fcf7d', to: '#1f9d55', radius: 0.5 },
  }),
  icon('static/icon02.png', 80, 'filled/star', '#ffd35c', {
    scale: 2,
    glyph: 0.62,
    shape: { kind: 'gradient', from: '#f26b5e', to: '#c8231f', radius: 0.5 },
  }),
  // the cover of an article that has none
  icon('static/at.png', 160, 'outline/at', PRIMARY, { width: 220, scale: 2, stroke: 1.6, glyph: 0.5, shape: { kind: 'rounded', fill: '#f8eeec', radius: 0.06 } }),

  // Widgets.
  icon('static/add.png', 160, 'outline/plus', '#c4c4c4', { scale: 2, stroke: 1.6, glyph: 0.5, shape: { kind: 'rounded', fill: '#f4f4f4', radius: 0.06 } }),
  icon('static/delete.jpg', 40, 'outline/x', WHITE, { stroke: 2.8, glyph: 0.66, shape: { kind: 'circle', fill: PRIMARY } }),
  { out: 'static/head-default.png', width: 160, height: 160, scale: 2, svg: 'head-default.svg' },
  { out: 'static/birthday-bg.png', width: 600, height: 700, scale: 2, svg: 'birthday-bg.svg' },
  { out: 'static/birthday-close.png', width: 60, height: 60, scale: 3, svg: 'birthday-close.svg' },

  // Login and registration.
  { out: 'static/login/bg.png', width: 750, height: 500, scale: 2, svg: 'login-bg.svg' },
  { out: 'static/login/logo.png', width: 200, height: 200, scale: 2, svg: 'logo.svg' },
  { out: 'static/login/title.png', width: 480, height: 100, scale: 2, svg: 'title.svg' },
  // the favicon: a true 64-pixel copy of the logo
  { out: 'static/logo.png', width: 64, height: 64, scale: 1, svg: 'logo.svg' },
]

/**
 * The icons the web app manifest names, for the home screen and the launcher, in true pixels. A
 * launcher shows them as they are, so they get no WebP copies.
 */
export const appIcons: DrawnPicture[] = [
  { out: 'static/app/icon-192.png', width: 192, height: 192, scale: 1, svg: 'logo.svg' },
  { out: 'static/app/icon-512.png', width: 512, height: 512, scale: 1, svg: 'logo.svg' },
  { out: 'static/app/maskable-512.png', width: 512, height: 512, scale: 1, svg: 'logo-maskable.svg' },
]

/** The WebP copies drawn beside a picture: one and two pixels per unit. */
export function webpCopies(p: Pick<Picture, 'out'>): { out: string; scale: number }[] {
  const base = p.out.replace(/\.(png|jpe?g)$/, '')
  return [
    { out: `${base}.webp`, scale: 1 },
    { out: `${base}@2x.webp`, scale: 2 },
  ]
}
