// The head of the built index.html (see vite.config.ts), its files named in the order they are wanted:
// a browser asks for them about in that order (six connections to a server), and a server answers
// about in the order asked. The form's first paint waits for the stylesheet and for boot.js (which holds
// the parser; a script also waits for the stylesheets above it): those two first, then the start-up
// code, then what only start-up's requests need (config.json) and what runs after the take-over.
// Asked for before the stylesheet, the start-up code and config.json pushed it and boot.js back.

/** `html` as Vite wrote it, its head's files put in order, with boot.js and the `preloaded` modules. */
export function headInOrder(html: string, boot: string, preloaded: string[]): string {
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
    ...styles,
    `<script src="${boot}"></script>`,
    ...entry,
    ...modules,
    ...settings,
    ...preloaded.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
  ]
  return html.replace(/\n?\s*<\/head>/, () => `\n${head.map((tag) => `    ${tag}\n`).join('')}  </head>`)
}
