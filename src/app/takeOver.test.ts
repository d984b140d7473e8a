// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '../testing/harness'
import type login from '../pages/login/login'
import App from './App.vue'
import { renderEntry } from '../prerender'
import { mountApp } from './takeOver'
import boot from './boot.js?raw'

type Login = ReturnType<typeof login>

/** The page as the browser is sent it: the drawn login form, and the boot script run before it shows. */
async function sentPage(storage: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  document.body.innerHTML = `<div id="app">${await renderEntry()}</div>`
  new Function(boot)()
  return document.getElementById('app')!
}

const byTestId = <E extends Element = HTMLElement>(root: Element, id: string) => root.querySelector<E & Element>(`[data-testid=${id}]`)

afterEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
})

/**
 * What a drawing shows: each element with its attributes (in any order) and its own text. Vue's
 * scope marks stand apart: the server renderer puts a few on other elements than the browser's
 * (what the page then looks like is compared in e2e/takeOver.e2e.ts).
 */
function drawing(root: Element): string[] {
  return [...root.querySelectorAll('*')].map((el) => {
    const attributes = [...el.attributes].filter((a) => !a.name.startsWith('data-v-')).map((a) => `${a.name}=${a.value}`).sort()
    const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('')
    return `${el.tagName} ${attributes.join(' ')} ${text}`
  })
}

describe('taking over the login form drawn into the page', () => {
  it('draws the form as the page was sent it, and writes nothing to its pictures', async () => {
    const root = await sentPage()
    const sent = drawing(root)
    const h = createHarness({ views: true })
    await h.frame.start()
    // A picture's attributes written again, even unchanged, have the browser choose its source anew.
    const written: string[] = []
    const watch = new MutationObserver((records) =>
      records.forEach((r) => written.push(`${(r.target as Element).tagName.toLowerCase()} ${r.attributeName ?? r.type}`)),
    )
    watch.observe(root, { attributes: true, childList: true, subtree: true })
    mountApp(root, App, { nav: h.frame.nav }, false)
    await h.settle()
    watch.disconnect()
    expect(drawing(root)).toEqual(sent)
    expect(root.querySelectorAll('picture')).toHaveLength(5)
    expect(written.filter((w) => /^(picture|source|img) /.test(w))).toEqual([])
  })

  it('keeps the drawn elements, and hands what was typed, focused, scrolled and tapped before the app ran to the app', async () => {
    const root = await sentPage()
    const phone = byTestId<HTMLInputElement>(root, 'login-phone')!
    const code = byTestId<HTMLInputElement>(root, 'login-code')!
    phone.value = '13800138000'
    code.value = '12'
    code.focus()
    code.setSelectionRange(1, 1)
    // scrolled as a phone's keyboard scrolls the form
    root.querySelector('.screen-body')!.scrollTop = 40
    byTestId(root, 'login-code-button')!.click()

    const h = createHarness({ views: true })
    h.server.on('/login/getLoginCodeByApp', { success: true })
    await h.frame.start()
    expect(h.server.sent('/login/getLoginCodeByApp')).toEqual([])
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    mountApp(root, App, { nav: h.frame.nav }, false)
    await h.settle()

    const [phoneNow, codeNow] = [byTestId<HTMLInputElement>(root, 'login-phone')!, byTestId<HTMLInputElement>(root, 'login-code')!]
    expect([phoneNow, codeNow]).toEqual([phone, code])
    expect([phoneNow.value, codeNow.value]).toEqual(['13800138000', '12'])
    expect([h.screen<Login>().state.phone, h.screen<Login>().state.code]).toEqual(['13800138000', '12'])
    expect(document.activeElement).toBe(codeNow)
    expect([codeNow.selectionStart, codeNow.selectionEnd]).toEqual([1, 1])
    expect(root.querySelector('.screen-body')!.scrollTop).toBe(40)
    // the held tap, once: a second tap during the countdown sends nothing more
    byTestId(root, 'login-code-button')!.click()
    await h.settle()
    expect(h.server.sent('/login/getLoginCodeByApp').map((r) => r.body)).toEqual([{ mobile: '13800138000' }])
    for (const complaint of complaints) expect(complaint).not.toHaveBeenCalled()
  })

  it('lets the start-up wait for the drawn page to be painted, and not once it has been', async () => {
    await sentPage()
    const ran: string[] = []
    window.vantoraBoot!.afterPaint(() => ran.push('waiting'))
    expect(ran).toEqual([])
    await vi.waitFor(() => expect(ran).toEqual(['waiting']))
    window.vantoraBoot!.afterPaint(() => ran.push('after'))
    expect(ran).toEqual(['waiting', 'after'])
  })

  it('hides the drawn form while a stored session is resumed, and draws the page itself', async () => {
    const root = await sentPage({ token: 'u1' })
    expect(document.documentElement.classList.contains('resuming')).toBe(true)
    const h = createHarness({ views: true, storage: { token: 'u1' } })
    h.server.hold('/partyUser/getUserInfoById')
    await h.frame.start()
    mountApp(root, App, { nav: h.frame.nav }, true)
    await h.settle()
    expect(document.documentElement.classList.contains('resuming')).toBe(false)
    expect(byTestId(root, 'screen-login')).not.toBeNull()
    expect(byTestId(root, 'login-form')).toBeNull()
  })
})
