// The style properties an article keeps from its editor: sizes, spacing, indents, alignment, colours
// and weight. Everything else goes (positioning, floats, widths that push past the screen, display,
// backgrounds with pictures ...), and so does any value that could fetch or hide something.

const KEPT = new Set([
  'font-size',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'text-indent',
  'text-align',
  'vertical-align',
  'color',
  'background-color',
  'font-weight',
])

// A value may not load anything (url(), image-set(), @import), run anything (expression(), a script
// address), hide a name behind escapes or comments, or reach outside its declaration.
const UNSAFE_VALUE = /url\s*\(|image(-set)?\s*\(|expression\s*\(|javascript:|@import|\\|\/\*|[<>{}"']/i
// A negative margin would pull the text over what stands around it.
const NEGATIVE = /(^|[\s(,])-\s*[\d.]/

function keptValue(property: string, value: string): boolean {
  if (!value || UNSAFE_VALUE.test(value)) return false
  if (property.startsWith('margin') && NEGATIVE.test(value)) return false
  return true
}

// Text sizes in pixels follow the phone's text size: 16px is 1rem at the browser's default root.
const TEXT_SIZES = new Set(['font-size', 'line-height'])
const PIXELS = /(\d*\.?\d+)px\b/gi
const fromRoot = (value: string) =>
  value.replace(PIXELS, (_, n: string) => `${Number((Number(n) / 16).toFixed(4))}rem`)

/**
 * The declarations of a style attribute that an article may keep, in their order, written back as
 * "name:value" joined by ";" (text sizes in rem); the empty text when none is kept.
 */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (KEPT.has(property) && keptValue(property, value)) kept.push(`${property}:${TEXT_SIZES.has(property) ? fromRoot(value) : value}`)
  }
  return kept.join(';')
}
