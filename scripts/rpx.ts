// The rpx unit of the app's styles, turned into CSS by PostCSS as the client is built.
// Sizes are written in rpx, 1/750 of a phone-width column at the usual text size, and follow the root
// text size (base.css). Across the screen a larger text would push a row past the window, so there a
// unit stays 1/750 of the app's width (`--rpx-x`), as the rows were laid out; a box given both a
// width and a height keeps its shape.
const across = new Set(['width', 'min-width', 'max-width', 'left', 'right', 'margin-left', 'margin-right', 'padding-left', 'padding-right', 'gap', 'column-gap', 'flex-basis', 'grid-template-columns'])
const sides: Record<number, boolean[]> = { 1: [true], 2: [false, true], 3: [false, true, false], 4: [false, true, false, true] }

export interface Decl {
  prop: string
  value: string
  parent?: { nodes?: { type: string; prop?: string; value?: string }[] }
}

const toRpx = (value: string, unit: string) => value.replace(/(-?\d*\.?\d+)rpx/g, `calc(var(${unit}) * $1)`)

function sized(decl: Decl) {
  const has = (prop: string) => decl.parent?.nodes?.some((n) => n.type === 'decl' && n.prop === prop && n.value?.includes('rpx'))
  return has('width') && has('height')
}

/**
 * A text size is held to at least `--text-min` and a line height to `--line-min`; both are unset
 * (nothing changes) but in elder mode (src/app/elder.css).
 */
export function sizeValue(decl: Decl): string {
  const value = rpxValue(decl)
  // PostCSS visits a changed declaration again: a held value is left as it is.
  if (!/\d(rpx|px|rem|em)\b/.test(decl.value) || /^\s*var\(|var\(--(text|line)-min/.test(decl.value)) return value
  if (decl.prop === 'font-size') return `max(${value}, var(--text-min, 0px))`
  if (decl.prop === 'line-height') return `max(${value}, var(--line-min, 0px))`
  return value
}

export function rpxValue(decl: Decl): string {
  if (!decl.value.includes('rpx')) return decl.value
  if (sized(decl)) return toRpx(decl.value, '--rpx')
  if (across.has(decl.prop)) return toRpx(decl.value, '--rpx-x')
  if (decl.prop === 'margin' || decl.prop === 'padding') {
    const parts = decl.value.trim().split(/\s+/)
    const horizontal = sides[parts.length]
    if (horizontal) return parts.map((part, i) => toRpx(part, horizontal[i] ? '--rpx-x' : '--rpx')).join(' ')
  }
  return toRpx(decl.value, '--rpx')
}

export const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: Decl) {
    decl.value = sizeValue(decl)
  },
}
