/*
 * Takes a member through home, the catalogue and Mine online, then starts home again without a
 * network and fills it by a pull-down. Screens left behind can stay in the page hidden, so many
 * lookups are narrowed to the visible element, while a count without that filter tells whether a
 * screen has gone altogether. The first journey compares the photo address read on Mine before the
 * upload with the one after it. The second depends on a first visit online, during which the
 * service worker takes charge.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { expectAccessible, logIn, phonePage, policyViolations, pullDown, useApp } from './support'

const chromium = inject('chromium')

/** The element of a test id on the screen in front (screens below stay in the page, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

describe.skipIf(!chromium)('home, the catalogue and Mine', () => {
  const live = useApp(chromium)

  it('shows the grid and banners, leads through the catalogue to an activity type, and a new photo shows on Mine', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')

    await page.getByTestId('home-entry-more').waitFor()
    await page.getByTestId('trends-row').first().waitFor()
    await expectAccessible(page, 'home')
    expect(await page.getByTestId('tab-0').filter({ visible: true }).getAttribute('aria-current')).toBe('page')
    // A banner reached by keyboard is the one the carousel shows.
    const banners = page.getByTestId('home-banner-link')
    expect(await banners.count()).toBeGreaterThan(1)
    await banners.first().focus()
    await page.keyboard.press('Tab')
    const box = (await page.locator('.home-banner-box').boundingBox())!
    const second = await banners.nth(1).locator('img').getAttribute('alt')
    // Polled because the carousel takes time to slide. With the box at x = 12, the focused link
    // must end at 12 with `scrollLeft` 0; had the browser scrolled the track, the link could also
    // stand at 12 but `scrollLeft` would not be 0.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const focused = document.activeElement!
          // Shown by the carousel itself, not by the browser scrolling its track.
          return [focused.querySelector('img')?.alt, focused.getBoundingClientRect().left, focused.closest('.home-carousel')?.scrollLeft]
        }),
      )
      .toEqual([second, box.x, 0])
    // The `home-entry-more` tile matches this prefix as well, so more than one means at least one
    // other entry beside it.
    expect(await page.locator('[data-testid^=home-entry-]').count()).toBeGreaterThan(1)
    // A picture that failed to load is `complete` too; only a natural width above 0 shows that it
    // has arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=home-banner] img')].some((img) => img.complete && img.naturalWidth > 0),
    )

    await page.getByTestId('home-entry-more').click()
    await page.getByTestId('more-entry').first().waitFor()
    await expectAccessible(page, '更多应用')
    const [type] = app.standin.db
      .prepare("SELECT name FROM activity_type WHERE parent_id = '' ORDER BY sort_no LIMIT 2")
      .all() as { name: string }[]
    await page.getByTestId('more-entry').filter({ hasText: type!.name }).first().click()
    await page.getByTestId('screen-orgActivityList').waitFor({ state: 'visible' })
    // Counts hidden elements as well, so the catalogue must have left the page, not just be
    // covered by the list.
    expect(await page.getByTestId('screen-moreList').count()).toBe(0)

    await page.getByTestId('tab-4').filter({ visible: true }).click()
    await page.getByTestId('mine-photo').waitFor({ state: 'visible' })
    const before = await page.getByTestId('mine-photo').getAttribute('src')
    await expectAccessible(page, '我的')
    await page.getByTestId('mine-shortcut-jfmx').click()
    await page.getByTestId('points-row').first().waitFor()
    await expectAccessible(page, '积分明细')
    await page.getByTestId('header-back').filter({ visible: true }).click()
    await page.getByTestId('mine-setting').click()
    await page.getByTestId('setting-info').waitFor({ state: 'visible' })
    await expectAccessible(page, '设置')
    await page.getByTestId('setting-info').click()
    await page.getByTestId('info-photo').waitFor({ state: 'visible' })
    await expectAccessible(page, '个人信息')
    const photo = await QRCode.toBuffer('我的照片', { width: 200 })
    // The wait for the chooser is set up together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('info-photo').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('提交成功').waitFor()

    await page.getByTestId('info-back').click()
    await page.getByTestId('header-back').filter({ visible: true }).click()
    await page.getByTestId('screen-myInfo').waitFor({ state: 'visible' })
    // `before` is handed over as an argument because the function runs in the page and can't see
    // the test's variables. The new address must differ from it and contain `/jeecg-boot/`.
    await page.waitForFunction(
      (old) => {
        const src = document.querySelector('[data-testid=mine-photo]')?.getAttribute('src') ?? ''
        return src !== old && src.includes('/jeecg-boot/')
      },
      before,
    )
    // This local name hides the `shown` helper in the whole test body, so the helper can't be
    // called anywhere in this test.
    const shown = await page.getByTestId('mine-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    expect(shown).toBe(true)
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })

  it('opened again without a network shows what it could not load; back online a pull-down fills it', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await shown(page, 'trends-row').first().waitFor()
    // The service worker of the first visit keeps the client for the start without a network.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20000 })

    await page.context().setOffline(true)
    await page.reload()
    await shown(page, 'network-notice').filter({ hasText: '网络不可用' }).waitFor()
    await shown(page, 'home-grid').waitFor()
    // The news tabs never came: their retry line stands in place of the rows; no banner, no row.
    await shown(page, 'load-failed').filter({ hasText: '加载失败，点击重试' }).waitFor()
    expect(await shown(page, 'trends-row').count()).toBe(0)
    expect(await shown(page, 'home-banner-link').count()).toBe(0)

    await page.context().setOffline(false)
    // Left without `await` until after the pull: awaited here it would block, and created after
    // the pull it could miss the request.
    const asked = page.waitForRequest('**/partyPoint/list**')
    // from the banner
    await pullDown(page, 200)
    await asked
    await shown(page, 'trends-row').first().waitFor()
    await shown(page, 'home-banner-link').first().waitFor()
    expect(await shown(page, 'load-failed').count()).toBe(0)
    expect(await page.locator('[data-testid=home-grid] [data-testid^=home-entry-]').filter({ visible: true }).count()).toBeGreaterThan(1)
    // The animation ends: the content is back at its place and says nothing of a refresh.
    await expect.poll(() => page.locator('.van-pull-refresh__head').filter({ visible: true }).innerText().catch(() => '')).toBe('')
    // At rest the computed transform is `none` or the identity matrix. A track still pulled down
    // by 50 pixels reads `matrix(1, 0, 0, 1, 0, 50)` and is polled again.
    await expect
      .poll(() => page.locator('.van-pull-refresh__track').filter({ visible: true }).evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await page.context().close()
  })
})
