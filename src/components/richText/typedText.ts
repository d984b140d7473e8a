// What a member types into a plain box and another screen later draws as HTML (a note's text, an
// activity's description) travels as text: escaped, with its line breaks and runs of spaces kept,
// so that every view of it, here or on the server's own pages, reads exactly what was typed.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Typed text as HTML that shows it as typed: "a<b\n5>3" → "a&lt;b<br>5&gt;3". */
export function typedAsHtml(typed: string): string {
  return typed
    .replace(/[&<>"']/g, (c) => ESCAPES[c]!)
    .replace(/\r\n?|\n/g, '<br>')
    // The second space of each pair stays a space on screen.
    .replace(/ {2}/g, ' &nbsp;')
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** The characters of the entities a text may carry: named ones we write, and numbered ones. */
export function decodeEntities(html: string): string {
  return html.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
  })
}
