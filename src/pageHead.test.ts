import { describe, expect, it } from 'vitest'
import { headInOrder } from './pageHead'

// The head as Vite writes it: the page's own links first, then the start-up module, its chunks and the stylesheet.
const built = `<!doctype html>
<html>
  <head>
    <link rel="icon" href="/static/logo.png" />
    <link rel="preload" href="config.json" as="fetch" crossorigin="anonymous" />
    <title>Vantora</title>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-b.js">
    <link rel="modulepreload" crossorigin href="/assets/start-c.js">
    <link rel="stylesheet" crossorigin href="/assets/start-d.css">
  </head>
  <body><div id="app"><form></form></div></body>
</html>`

/** The head's tags, one a line, as written. */
const headTags = (html: string) =>
  html
    .slice(html.indexOf('<head>') + 6, html.indexOf('</head>'))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)

describe('the head of the built page', () => {
  it('names the stylesheet and boot.js first, then the start-up code, config.json and what runs after the take-over', () => {
    const html = headInOrder(built, '/assets/boot-e.js', ['/assets/screenFiles-f.js', '/assets/afterStart-g.js'])
    expect(headTags(html)).toEqual([
      '<link rel="icon" href="/static/logo.png" />',
      '<title>Vantora</title>',
      '<link rel="stylesheet" crossorigin href="/assets/start-d.css">',
      '<script src="/assets/boot-e.js"></script>',
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
      '<link rel="modulepreload" crossorigin href="/assets/start-c.js">',
      '<link rel="preload" href="config.json" as="fetch" crossorigin="anonymous" />',
      '<link rel="modulepreload" crossorigin href="/assets/screenFiles-f.js">',
      '<link rel="modulepreload" crossorigin href="/assets/afterStart-g.js">',
    ])
    // the drawn form is left as it was
    expect(html).toContain('<body><div id="app"><form></form></div></body>')
  })

  it('refuses a page without its start-up module: the built page would never start', () => {
    expect(() => headInOrder(built.replace(/<script type="module".*<\/script>/, ''), '/assets/boot-e.js', [])).toThrow(/start-up module/)
  })
})
