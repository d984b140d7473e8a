/*
 * Feeds a small built page through headInOrder and compares the resulting head tag by tag, then
 * checks which inline scripts get a hash. The order matters because the browser asks for files
 * roughly as they are listed, and the hashes must match the script text exactly or a content
 * policy would block the scripts.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { headInOrder, inlineScriptHashes } from './pageHead'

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
  it('writes boot.js in above the stylesheet, then names the start-up code, config.json and what runs after the take-over', () => {
    // The fixture has the config.json preload near the top and the stylesheet last, so both have
    // to move. Tags that headInOrder does not collect, the icon and the title, stay in front.
    const html = headInOrder(built, 'boot()', ['/assets/screenFiles-f.js', '/assets/afterStart-g.js'])
    expect(headTags(html)).toEqual([
      '<link rel="icon" href="/static/logo.png" />',
      '<title>Vantora</title>',
      '<script>boot()</script>',
      '<link rel="stylesheet" crossorigin href="/assets/start-d.css">',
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
    // Taking the module tag out leaves no match for the entry pattern; headInOrder demands exactly
    // one.
    expect(() => headInOrder(built.replace(/<script type="module".*<\/script>/, ''), 'boot()', [])).toThrow(/start-up module/)
  })

  it('refuses a boot script that would end its own element early', () => {
    // An HTML parser ends a script at the first closing tag, even inside a string literal, and the
    // rest of the source would become page content.
    expect(() => headInOrder(built, 'var s = "</script><p>"', [])).toThrow(/closes its own script/)
  })
})

describe('the hashes of the inline scripts', () => {
  // what a browser hashes: the text between the tags, as UTF-8, whitespace and all
  const sha = (text: string) => `sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}`

  it('hashes each inline script as written, and no script loaded from a file', () => {
    // The Chinese text and the trailing newline make the hash depend on UTF-8 encoding and on
    // untrimmed source.
    const boot = 'if (a) b("老年模式")\n'
    // Of the scripts added to the body only the first has no src. The second has text between its
    // tags, but browsers ignore that text when a src is present, so it gets no hash.
    const html = headInOrder(built, boot, []).replace('<body>', `<body><script>alert('Hello, world.');</script><script src="/x.js">ignored()</script><script type="module" src="/y.js"></script>`)
    // the second is the policy standard's own example
    expect(inlineScriptHashes(html)).toEqual([sha(boot), 'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='])
    // The only script in the fixture is loaded from a file.
    expect(inlineScriptHashes(built)).toEqual([])
  })
})
