// Rewrites applied to server HTML before it is sanitised (never after: changing sanitised markup can
// bring back what was removed).

// A tag, and the attributes inside it (a quoted value may hold anything but its own quote).
const TAG = /<[a-zA-Z][^>]*>/g
const ATTRIBUTE = /([^\s"'<>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?/g
const URL_PART = /(url\([^)]*\))/i
const POINTS = /(\d*\.?\d+)pt\b/gi
const ANY_POINTS = /\dpt\b/i

function pointsInStyle(value: string): string {
  // Addresses inside url(...) are names, not lengths: "/a/12pt.png" stays as it is.
  return value
    .split(URL_PART)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(POINTS, '$1px')))
    .join('')
}

/**
 * Lengths in points become pixels in style attributes ("font-size:12pt" → "font-size:12px"), as the
 * editor's point sizes read too large on a phone. Nothing else changes: not words ("script"), not
 * addresses ("https://x/pt/a.png"), not text that mentions "12pt".
 */
export function pointsToPixels(html: string): string {
  // Most bodies have no point size at all: they are not taken apart tag by tag.
  if (!ANY_POINTS.test(html)) return html
  return html.replace(TAG, (tag) => {
    const at = tag.search(/[\s/]/)
    if (at < 0) return tag
    const rest = tag.slice(at).replace(ATTRIBUTE, (whole: string, name: string, value: string | undefined) =>
      value !== undefined && name.toLowerCase() === 'style' ? name + pointsInStyle(value) : whole,
    )
    return tag.slice(0, at) + rest
  })
}
