// Texts that members type travel as HTML where a screen draws them as HTML ("a<b" as "a&lt;b", a
// line break as "<br>"): a length limit counts what the member typed, not the escapes.

/** The length of an HTML text as it reads on screen: a line break or an entity is one character. */
export function shownLength(html: string): number {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, '_').length
}
