import { describe, expect, inject, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { eventually, phonePage, useApp } from './support'

const chromium = inject('chromium')

/** Marks when boot.js hands the held taps over (the app has drawn the form), and whether every picture was there then. */
const watchTakeOver = `;(() => {
  let boot
  Object.defineProperty(window, 'vantoraBoot', {
    configurable: true,
    get: () => boot,
    set: (value) => {
      boot = { ...value, release: () => {
        window.__takenOver = { pictures: [...document.images].every((img) => img.complete && img.naturalWidth > 0) }
        return value.release()
      } }
    },
  })
})()`

/** Opens the login page with the start-up code held back until the returned function is called. */
async function openHeld(page: Page, url: string) {
  const held: Route[] = []
  let holding = true
  await page.route('**/assets/*.js', (route) => (holding && !route.request().url().includes('/boot-') ? void held.push(route) : route.continue()))
  await page.addInitScript(watchTakeOver)
  // the page's load waits for the start-up code
  await page.goto(url, { waitUntil: 'commit' })
  await page.getByTestId('login-form').waitFor()
  // the drawn page's pictures, fetched as it is laid out
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
  return async () => {
    holding = false
    for (const route of held.splice(0)) await route.continue()
    return eventually(() => page.evaluate(() => (window as unknown as { __takenOver?: { pictures: boolean } }).__takenOver))
  }
}

/** The share of pixels two screenshots of the page differ in by more than a faint shade. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        // decoded here: the app's content policy lets no data: address be fetched
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
        const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(picture.width, picture.height)
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        return context.getImageData(0, 0, picture.width, picture.height).data
      }
      const [x, y] = [await pixels(a), await pixels(b)]
      if (x.length !== y.length) return 1
      let apart = 0
      for (let i = 0; i < x.length; i += 4) {
        if (Math.max(Math.abs(x[i]! - y[i]!), Math.abs(x[i + 1]! - y[i + 1]!), Math.abs(x[i + 2]! - y[i + 2]!)) > 16) apart++
      }
      return apart / (x.length / 4)
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
}

describe.skipIf(!chromium)('the drawn login form taken over by the app', () => {
  const live = useApp(chromium)

  it('looks the same, and keeps what was typed, the focus and the caret', async () => {
    const page = await phonePage(live.browser)
    const release = await openHeld(page, live.app.url)
    await page.getByTestId('login-phone').pressSequentially('13800000001')
    await page.getByTestId('login-code').pressSequentially('1234')
    await page.getByTestId('login-code').evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2))
    const drawn = await page.screenshot()

    expect((await release()).pictures).toBe(true)
    // the same picture, but for the edges of the typed digits (the text of a field whose value was
    // set is smoothed a shade differently from typed text)
    expect(await pixelsApart(page, drawn, await page.screenshot())).toBeLessThan(0.001)
    expect(await page.getByTestId('login-phone').inputValue()).toBe('13800000001')
    expect(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement
        return [el.dataset.testid, el.value, el.selectionStart, el.selectionEnd]
      }),
    ).toEqual(['login-code', '1234', 2, 2])
    // the app has the code as typed: typing on at the caret goes through the model's limit of six
    await page.keyboard.type('567')
    expect(await page.getByTestId('login-code').inputValue()).toBe('125634')
    await page.context().close()
  })

  it('sends the code asked for before the app ran, once', async () => {
    const page = await phonePage(live.browser)
    const release = await openHeld(page, live.app.url)
    const phone = '13800000002'
    await page.getByTestId('login-phone').pressSequentially(phone)
    await page.getByTestId('login-code-button').click()
    // held: nothing is sent, the page does not reload
    await page.waitForTimeout(300)
    expect(live.app.standin.lastCode(phone)).toBeUndefined()

    await release()
    await eventually(() => live.app.standin.lastCode(phone))
    await page.getByTestId('login-code-button').filter({ hasText: /\d+s|秒/ }).waitFor()
    expect(await page.getByTestId('login-phone').inputValue()).toBe(phone)
    await page.context().close()
  })
})
