/*
 * Checks the life of a session from both sides: what the page keeps in `localStorage` and what the
 * server still accepts. One test logs in, resumes by a reload and then loses the session on the
 * server; the other logs out while the logout call is held back.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Route } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, policyViolations, useApp } from './support'

const chromium = inject('chromium')

describe.skipIf(!chromium)('logging in', () => {
  const live = useApp(chromium)

  it('logs in with the texted code, resumes after a reload, and goes back to login once the session is gone', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await page.goto(app.url)
    await page.getByTestId('login-form').waitFor()
    await expectAccessible(page, 'login')
    await logIn(page, app, '13800000001')
    await page.getByTestId('tab-strip').waitFor()
    await page.getByTestId('header-bar').first().waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

    await page.reload()
    await page.getByTestId('home-grid').waitFor()
    expect(await page.getByTestId('login-form').count()).toBe(0)

    const user = app.standin.userByPhone('13800000001')!
    // Ends the session on the server only; the page still holds its token and learns of the loss
    // from the calls that opening Mine makes.
    app.standin.expireSessions(user.id)
    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('login-form').waitFor()
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })

  it('logs out at once while the server is still being told, and the server then refuses the old token', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // Asks from the test process, so the page's route doesn't touch it and the old token can be
    // tried after the page has dropped it. The code is 200 while the token is good and 886 once it
    // is refused.
    const answered = async () =>
      (await fetch(`${app.url}/jeecg-boot/app/dealMsg/appNoReadList`, { headers: { token: token ?? '' } }).then((r) => r.json())) as { code: number }
    expect((await answered()).code).toBe(200)

    // The logout call is held back: the member must not wait for it.
    let held: Route | undefined
    await page.route('**/jeecg-boot/sys/logout', (route) => void (held = route))
    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('mine-setting').click()
    await page.getByTestId('setting-logout').click()
    await page.getByTestId('login-form').waitFor({ state: 'visible', timeout: 2000 })
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await eventually(() => held)
    // Storage is already empty here, so the call must have taken the token along before it was
    // cleared.
    expect(held!.request().headers().token).toBe(token)

    await held!.continue()
    await eventually(async () => ((await answered()).code === 886 ? true : undefined))
    expect(await page.getByTestId('login-form').isVisible()).toBe(true)
    await page.context().close()
  })
})
