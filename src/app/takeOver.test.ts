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

describe('taking over the login form drawn into the page', () => {
  it('keeps the drawn elements, and what was typed and tapped before the app ran reaches the app', async () => {
    const root = await sentPage()
    const phone = byTestId<HTMLInputElement>(root, 'login-phone')!
    phone.value = '13800138000'
    byTestId(root, 'login-code-button')!.click()

    const h = createHarness({ views: true })
    h.server.on('/login/getLoginCodeByApp', { success: true })
    await h.frame.start()
    expect(h.server.sent('/login/getLoginCodeByApp')).toEqual([])
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    mountApp(root, App, { nav: h.frame.nav }, false)
    await h.settle()

    expect(byTestId(root, 'login-phone')).toBe(phone)
    expect(phone.value).toBe('13800138000')
    expect(h.screen<Login>().state.phone).toBe('13800138000')
    // the held tap, once: a second tap during the countdown sends nothing more
    byTestId(root, 'login-code-button')!.click()
    await h.settle()
    expect(h.server.sent('/login/getLoginCodeByApp').map((r) => r.body)).toEqual([{ mobile: '13800138000' }])
    for (const complaint of complaints) expect(complaint).not.toHaveBeenCalled()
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
