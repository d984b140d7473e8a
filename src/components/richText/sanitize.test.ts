// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from './richText.vue'

/**
 * Puts the sanitised text into a detached div, so that the tests ask about elements and attributes
 * and do not depend on how the HTML is written out.
 */
function parsed(html: string) {
  const doc = document.createElement('div')
  doc.innerHTML = sanitizeHtml(html)
  return doc
}

describe('sanitizeHtml', () => {
  // The last column is a selector that may match nothing afterwards; for the form it lists the
  // controls too, so none may survive its form. Script falls to DOMPurify's defaults, the other
  // tags to the sanitiser's own FORBID_TAGS.
  it.each([
    ['a script', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
    ['an iframe', '<p>正文</p><iframe src="https://evil.test/"></iframe>', 'iframe'],
    ['a style element', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['a form with its controls', '<form action="https://evil.test/"><input name="pw"><textarea></textarea><select></select><button>提交</button></form><p>正文</p>', 'form, input, textarea, select, button'],
  ])('removes %s and keeps the text around it', (_, html, selector) => {
    const doc = parsed(html)
    expect(doc.querySelector(selector)).toBeNull()
    expect(doc.textContent).toContain('正文')
  })

  it('removes event handlers, positioning styles and javascript: addresses', () => {
    const doc = parsed(
      '<img src="x.png" onerror="alert(1)"><p style="position:fixed;inset:0" onclick="alert(2)">段落</p>' +
        '<a href="javascript:alert(3)">链接</a><a href=" JaVaScRiPt:alert(4)">链接2</a>',
    )
    expect(doc.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    const p = doc.querySelector('p')
    // Neither position nor inset is a kept property, so `safeStyle` returns the empty text and the
    // hook drops the whole attribute instead of leaving an empty one.
    expect(p?.hasAttribute('style')).toBe(false)
    expect(p?.hasAttribute('onclick')).toBe(false)
    // The link may lose its href or keep a harmless one; a missing attribute counts as the empty
    // text. The second address has a leading space and mixed capitals, which must not hide its
    // scheme.
    for (const a of doc.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  })

  // These tags and attributes stay through DOMPurify's defaults, so a change to its configuration
  // that drops media shows up here. The class must stay as well, since styles find the markup by
  // it.
  it('keeps pictures, audio and video with their sources and the hidden-by-class markup', () => {
    const doc = parsed(
      '<img src="https://files.test/a.jpg" alt="图">' +
        '<video controls src="https://files.test/v.mp4"><source src="https://files.test/v.webm" type="video/webm"></video>' +
        '<audio controls><source src="https://files.test/a.mp3"></audio><div class="shijian">2021-09-01</div>',
    )
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://files.test/a.jpg')
    expect(doc.querySelector('video')?.getAttribute('src')).toBe('https://files.test/v.mp4')
    expect(doc.querySelector('video')?.hasAttribute('controls')).toBe(true)
    expect(doc.querySelector('video source')?.getAttribute('src')).toBe('https://files.test/v.webm')
    expect(doc.querySelector('audio source')?.getAttribute('src')).toBe('https://files.test/a.mp3')
    expect(doc.querySelector('.shijian')).not.toBeNull()
  })

  // The last column is the exact attribute afterwards, so the order of the declarations counts
  // too; null means the attribute is gone. Pixels are divided by 16 for font-size and line-height
  // only: 14px gives 0.875rem, while a 10px margin stays in pixels. A line-height without a unit,
  // such as 1.8, is left alone.
  it.each([
    ['sizes (text sizes from the root), indents, alignment, colours and weight stay', 'font-size:16px;text-indent:2em;text-align:center;color:#c00;font-weight:bold', 'font-size:1rem;text-indent:2em;text-align:center;color:#c00;font-weight:bold'],
    ['spacing stays, a rgb() colour whole', 'margin:0 0 10px;padding-left:8px;line-height:1.8;background-color:rgb(255, 240, 200)', 'margin:0 0 10px;padding-left:8px;line-height:1.8;background-color:rgb(255, 240, 200)'],
    ['positioning and display go, the rest stays', 'position:fixed;top:0;left:0;z-index:9;display:none;color:red', 'color:red'],
    ['widths and floats go', 'width:900px;float:left;max-width:none;font-size:14px', 'font-size:0.875rem'],
    ['a picture or an import goes, even under an allowed name', 'background-color:url(https://evil.test/x.png);color:red;background:url(x)', 'color:red'],
    ['escapes and comments that could hide a name go', 'color:\\75 rl(x);font-size:1/**/2px;text-align:left', 'text-align:left'],
    ['a negative margin, which would pull the text over the header, goes', 'margin-top:-400px;margin:0 -20px;padding:4px', 'padding:4px'],
    ['names in capitals are read as the same property', 'FONT-SIZE:12px;Color:blue', 'font-size:0.75rem;color:blue'],
    ['nothing kept: the attribute goes', 'position:absolute;behavior:url(x.htc)', null],
  ])('a style attribute: %s', (_, style, kept) => {
    // The style is set between double quotes, so a row's value may not contain one.
    const p = parsed(`<p style="${style}">正文</p>`).querySelector('p')!
    expect(p.getAttribute('style')).toBe(kept)
    // Losing declarations, or the whole attribute, must not cost the paragraph its text.
    expect(p.textContent).toBe('正文')
  })

  // Both steps in their required order, the rewrite first. 12pt becomes 12px and then 12 / 16 =
  // 0.75rem; the 24pt indent becomes 24px and stays so, as indents are not turned into rem.
  // Position and left are not kept properties and go.
  it('keeps the pixel sizes the article rewrite made of its point sizes', async () => {
    const { pointsToPixels } = await import('./rewrite')
    const p = parsed(pointsToPixels('<p style="font-size:12pt;text-indent:24pt;position:relative;left:-9pt">正文</p>')).querySelector('p')!
    expect(p.getAttribute('style')).toBe('font-size:0.75rem;text-indent:24px')
  })

  // Server fields may be missing or of another type: anything but a string, and the empty string,
  // ends before DOMPurify is called.
  it.each([[undefined], [null], [''], [42]])('gives the empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })

  // Goes through the mounted component, because a correct sanitiser is of no use if the widget
  // draws the raw prop.
  it('the widget renders only the sanitised HTML inside the rich-text element', () => {
    const w = mount(RichText, { props: { html: '<p>隐私</p><img src="a.png" onerror="alert(1)"><script>x()</script>' } })
    const el = w.find('.rich-text')
    expect(el.find('p').text()).toBe('隐私')
    expect(el.find('img').attributes('onerror')).toBeUndefined()
    expect(el.find('script').exists()).toBe(false)
  })

  // The second text is sanitised like the first, not just the one present at mounting. Counting
  // child nodes at the end also catches leftover text, which a search for elements would miss.
  it('the widget shows the new text when another comes, and nothing once it is empty', async () => {
    const w = mount(RichText, { props: { html: '<p>第一篇</p>' } })
    await w.setProps({ html: '<p>第二篇</p><img src="b.png" onerror="alert(1)">' })
    expect(w.find('.rich-text').text()).toBe('第二篇')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    await w.setProps({ html: '' })
    expect(w.find('.rich-text').element.childNodes.length).toBe(0)
  })
})

describe('links in rich text', () => {
  // The last column lists the routes the tap must open, in order; an empty list means none.
  it.each([
    ['a web address opens on the web page screen', 'https://www.12371.cn/a.html', ['/pages/webView/Index']],
    ['a fragment does nothing', '#top', []],
    ['a mail address does nothing', 'mailto:a@b.cn', []],
  ])('%s, and the app itself never navigates away', async (_, href, opened) => {
    const { SCREEN_CONTEXT } = await import('../../app/inject')
    const moves: string[] = []
    const ctx = { nav: { open: async (route: string) => void moves.push(route) } }
    const w = mount(RichText, { props: { html: `<p><a href="${href}">链接</a></p>` }, global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. Bubbling lets a listener on the box around the text hear a tap on a link inside
    // it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('a').element.dispatchEvent(event)
    // Holds for all three links, including those that open nothing: the browser's own handling of
    // the link is stopped either way.
    expect(event.defaultPrevented).toBe(true)
    // Read straight after the dispatch with no waiting, so the route has to be opened within the
    // click handler itself.
    expect(moves).toEqual(opened)
  })
})
