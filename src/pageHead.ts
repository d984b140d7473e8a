// The head of the built index.html (see vite.config.ts), its files named in the order they are wanted:
// a browser asks for them about in that order (six connections to a server), and a server answers
// about in the order asked. The form's first paint waits for the stylesheet alone: boot.js is written
// into the page above it, so there is no file to wait for, and it runs (its storage reads are most of
// its time) while the stylesheet is on its way rather than after it (a script below a stylesheet waits
// for it, and the parser with it). Then the start-up code, then what only start-up's requests need
// (config.json) and what runs after the take-over. Asked for before the stylesheet, the start-up code
// and config.json pushed it back.
import { createHash } from 'node:crypto'

/** The content-policy source that lets an inline script of exactly this text run. */
export function scriptHash(source: string): string {
  return `sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}`
}

/** The content-policy sources of every inline script of `html`, in order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)].filter(([, attrs]) => !/\ssrc\s*=/i.test(attrs ?? '')).map(([, , source]) => scriptHash(source!))
}

/**
 * `html` as Vite wrote it, its head's files put in order, with `boot` (a classic script's source)
 * inline above the stylesheet and the `preloaded` modules.
 */
export function headInOrder(html: string, boot: string, preloaded: string[]): string {
  if (/<\/script/i.test(boot)) throw new Error('boot.js cannot be written into the page: it closes its own script element')
  const taken: string[] = []
  const take = (pattern: RegExp) => {
    html = html.replace(pattern, (tag: string) => {
      taken.push(tag.trim())
      return ''
    })
    return taken.splice(0)
  }
  const styles = take(/\s*<link rel="stylesheet"[^>]*>/g)
  const entry = take(/\s*<script type="module"[^>]*><\/script>/g)
  const modules = take(/\s*<link rel="modulepreload"[^>]*>/g)
  const settings = take(/\s*<link rel="preload" href="config\.json"[^>]*>/g)
  if (entry.length !== 1) throw new Error('index.html has no start-up module')
  const head = [
    `<script>${boot}</script>`,
    ...styles,
    ...entry,
    ...modules,
    ...settings,
    ...preloaded.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
  ]
  return html.replace(/\n?\s*<\/head>/, () => `\n${head.map((tag) => `    ${tag}\n`).join('')}  </head>`)
}
