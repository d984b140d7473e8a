/*
 * Checks that the app stays readable when its text grows, either by the browser's own font size or
 * by the app's elder mode. For the browser setting, sizes are first noted on the elements
 * themselves, then compared once the font has doubled, so both passes must see the same document.
 * For elder mode, a walk through the screens applies one shared size and accessibility check to
 * each, and a reload and a fresh login test that the choice persists. The last test covers the
 * offer made at login.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, expectAccessible, logIn, phonePage, undersized, useApp } from './support'

const chromium = inject('chromium')

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`)

/** Large enough everywhere, and as accessible as in the normal sizes. */
async function allLarge(page: Page, where: string) {
  await page.waitForTimeout(400)
  // `where` stands on both sides so that a failed comparison names the screen it happened on.
  expect({ where, ...(await undersized(page)) }).toEqual({ where, texts: [], taps: [], wide: false })
  await expectAccessible(page, `${where} (elder mode)`)
}

/** Each text element's size now, kept on the element, then the ratios once the root size changed. */
const keepSizes = (page: Page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with non-blank text directly inside them count; a wrapper whose text sits in
      // its children is not measured itself.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (own && el.checkVisibility()) el.dataset.size = getComputedStyle(el).fontSize
      // The extra pixel absorbs rounding, and overflow that can be scrolled is not a cut.
      const cut = el.scrollWidth > el.clientWidth + 1 && ['hidden', 'clip'].includes(getComputedStyle(el).overflowX)
      // Marks what was already cut at the normal size, so the second pass reports only new cuts.
      // The presence of the attribute is what counts.
      if (cut) el.dataset.cut = ''
    }
  })
/**
 * Needs `keepSizes` to have run on the same document: an element without a noted size gets no
 * ratio, though it is still examined for cuts.
 */
const grownAndUncut = (page: Page) =>
  page.evaluate(() => {
    const small: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('[data-size]')) {
      if (!el.checkVisibility()) continue
      // `parseFloat` drops the unit: 14px growing to 28px gives 2.00 and passes, while 14px
      // growing to 24px gives 1.71 and is listed.
      const ratio = parseFloat(getComputedStyle(el).fontSize) / parseFloat(el.dataset.size!)
      if (ratio < 1.8) small.push(`${el.textContent!.trim().slice(0, 10)} ${ratio.toFixed(2)}`)
    }
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.dataset.cut !== undefined || !el.checkVisibility() || !el.textContent?.trim()) continue
      if (el.scrollWidth > el.clientWidth + 1 && ['hidden', 'clip'].includes(getComputedStyle(el).overflowX)) cut.push(`${el.className} ${el.scrollWidth}/${el.clientWidth}`)
    }
    return { small, cut, wide: document.scrollingElement!.scrollWidth > innerWidth }
  })

describe.skipIf(!chromium)('text size and elder mode', () => {
  const live = useApp(chromium)

  it('at a 200% text size home, 我的 and an article grow every text at least 1.8x, with nothing newly cut and no sideways scroll', async () => {
    const page = await phonePage(live.browser)
    await logIn(page, live.app, '13800000002')
    const cdp = await page.context().newCDPSession(page)
    // Changes the browser's default font size through the DevTools protocol, which is what `rem`
    // sizes follow when the root sets no fixed size; lengths in px stay put. From the usual 16, 32
    // is the 200% case.
    const textSize = (px: number) => cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
    const atDouble = async (where: string) => {
      await page.waitForTimeout(400)
      await keepSizes(page)
      await textSize(32)
      await page.waitForTimeout(300)
      expect({ where, ...(await grownAndUncut(page)) }).toEqual({ where, small: [], cut: [], wide: false })
      // Back to 16 before moving on, or the next screen's noted sizes would already be doubled and
      // show no growth.
      await textSize(16)
    }
    await atDouble('home')
    await shown(page, 'tab-4').click()
    await shown(page, 'mine-user').waitFor()
    await atDouble('mine')
    await shown(page, 'tab-0').click()
    await shown(page, 'trends-row').first().click()
    await page.getByTestId('rich-text').first().waitFor()
    await atDouble('article')
  })

  it('elder mode from 设置: applies at once to every screen, survives a reload and a new login, and goes off again', async () => {
    const page = await phonePage(live.browser)
    await logIn(page, live.app, '13800000001')
    // The baseline for later: the banner shows in the normal mode, is gone in elder mode and must
    // return once it is switched off.
    await expect(shown(page, 'home-banner').count()).resolves.toBe(1)
    await shown(page, 'tab-4').click()
    await shown(page, 'mine-setting').click()
    const toggle = shown(page, 'setting-elder')
    expect(await toggle.getAttribute('role')).toBe('switch')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    // The check sees what elder mode changes.
    expect((await undersized(page)).texts).not.toEqual([])
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await allLarge(page, '设置')
    await shown(page, 'header-back').click()
    await allLarge(page, '我的')
    await shown(page, 'tab-0').click()
    await shown(page, 'home-grid').waitFor()
    expect(await shown(page, 'home-banner').count()).toBe(0)
    await allLarge(page, 'home')
    await shown(page, 'tab-1').click()
    await shown(page, 'activity-row').first().waitFor()
    await allLarge(page, '组织生活')
    await shown(page, 'activity-row').first().click()
    await page.getByTestId('screen-orgActivityDetails').waitFor()
    await allLarge(page, 'an activity')
    await shown(page, 'header-back').click()
    await shown(page, 'tab-0').click()
    await shown(page, 'home-entry-zxdt').click()
    await shown(page, 'exam-row').filter({ hasText: '2026年第一季度党章党规知识测试' }).click()
    await shown(page, 'paper-question').first().waitFor()
    await allLarge(page, 'an exam')

    // Reloading with the exam open tests both that the mode is kept and that the same screen comes
    // back.
    await page.reload()
    await shown(page, 'paper-question').first().waitFor()
    // The mode shows as an attribute on the root element, so it is read there rather than inferred
    // from sizes.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true)
    // The reloaded exam stands above the home tab.
    await shown(page, 'header-back').click()
    await shown(page, 'tab-4').click()
    await shown(page, 'mine-setting').click()
    await shown(page, 'setting-logout').click()
    // `false` means this login brought no elder mode offer; compare the first login in the next
    // test, which expects `true`.
    expect(await logIn(page, live.app, '13800000001')).toBe(false)
    expect(await shown(page, 'home-banner').count()).toBe(0)
    await allLarge(page, 'home after a new login')

    await shown(page, 'tab-4').click()
    await shown(page, 'mine-setting').click()
    await shown(page, 'setting-elder').click()
    expect(await shown(page, 'setting-elder').getAttribute('aria-checked')).toBe('false')
    // The computed size proves the styles went back, not just the switch.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('14px')
    await shown(page, 'header-back').click()
    await shown(page, 'tab-0').click()
    // Polled, because the banner may take a moment to be drawn again after the tab change.
    await eventually(async () => ((await shown(page, 'home-banner').count()) === 1 ? true : undefined))
  })

  it('the first login on a phone offers elder mode; after 暂不 it is not offered again', async () => {
    const page = await phonePage(live.browser)
    expect(await logIn(page, live.app, '13800000003')).toBe(true)
    // Being offered the mode and turning it down must leave it off.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(false)
    await shown(page, 'tab-4').click()
    await shown(page, 'mine-setting').click()
    await shown(page, 'setting-logout').click()
    // Same number, same page: the earlier refusal has to outlast the logout.
    expect(await logIn(page, live.app, '13800000003')).toBe(false)
  })
})
