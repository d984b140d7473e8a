import { describe, expect, inject, it } from 'vitest'
import { logIn, phonePage, policyViolations, useApp } from './support'

const chromium = inject('chromium')

describe.skipIf(!chromium)('logging in', () => {
  const live = useApp(chromium)

  it('logs in with the texted code, resumes after a reload, and goes back to login once the session is gone', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await page.getByTestId('tab-strip').waitFor()
    await page.getByTestId('header-bar').first().waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

    await page.reload()
    await page.getByTestId('home-grid').waitFor()
    expect(await page.getByTestId('login-form').count()).toBe(0)

    const user = app.standin.userByPhone('13800000001')!
    app.standin.expireSessions(user.id)
    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('login-form').waitFor()
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })
})
