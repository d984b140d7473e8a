import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { builtClient, eventually, expectAccessible, logIn, phonePage, pullDown, startApp, useApp } from './support'

const chromium = inject('chromium')

/** Waits until the service worker of the first visit has the page in hand (it installs when idle). */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20000 })
}

/**
 * Whether the element is clear of the network notice and of anything else: what is drawn at its
 * centre is the element itself (or inside it), and the notice's box does not reach into it (a notice
 * that lets taps through is passed over by elementFromPoint).
 */
async function uncovered(page: Page, testId: string) {
  const notice = await page.getByTestId('network-notice').filter({ visible: true }).boundingBox()
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox()
  if (!notice || !box) return false
  const apart = notice.y + notice.height <= box.y || box.y + box.height <= notice.y
  const onTop = await page.getByTestId(testId).filter({ visible: true }).evaluate((el) => {
    const { left, top, width, height } = el.getBoundingClientRect()
    const drawn = document.elementFromPoint(left + width / 2, top + height / 2)
    return !!drawn && el.contains(drawn)
  })
  return apart && onTop
}

/**
 * The screen in front scrolled to its end, against the offer of a new build: the lowest text or
 * picture of its body and the last `testId` (a list's last line) against the offer's top, and whether
 * what is drawn at the middle of that line and of the offer's text is each itself (the raised entry
 * of the tab strip stands into the place above the strip).
 */
async function besideOffer(page: Page, testId = '') {
  return page.evaluate(async (testId) => {
    const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getAttribute('aria-hidden') !== 'true')!
    const body = screen.querySelector<HTMLElement>('.screen-body')!
    const offer = [...document.querySelectorAll<HTMLElement>('[data-testid=update-offer]')].find((el) => el.checkVisibility())!
    // The body and any scroller of its own inside it that holds the end (home's news list), scrolled
    // again until their ends stay put: rows not drawn yet have only a placeholder height, and rows
    // drawn a few a frame still come.
    const end = testId ? [...body.querySelectorAll(`[data-testid="${testId}"]`)].pop() : undefined
    const scrollers = [body]
    for (let el = end?.parentElement; el && el !== body; el = el.parentElement) if (/auto|scroll/.test(getComputedStyle(el).overflowY)) scrollers.push(el)
    const heights = () => scrollers.map((el) => el.scrollHeight).join()
    for (let height = ''; height !== heights(); ) {
      height = heights()
      for (const el of scrollers) el.scrollTop = el.scrollHeight
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
    }
    const onTop = (el: Element, r: DOMRect) => el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    let lowest = -Infinity
    for (const el of body.querySelectorAll('*')) {
      const drawn = el instanceof HTMLImageElement || (el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      if (drawn && el.checkVisibility({ visibilityProperty: true })) lowest = Math.max(lowest, el.getBoundingClientRect().bottom)
    }
    const last = testId ? [...body.querySelectorAll(`[data-testid="${testId}"]`)].pop() : undefined
    const text = document.createRange()
    text.selectNodeContents(offer)
    const style = getComputedStyle(offer)
    return {
      lowest: Math.round(lowest),
      last: last ? Math.round(last.getBoundingClientRect().bottom) : Number.NaN,
      lastOnTop: !!last && onTop(last, last.getBoundingClientRect()),
      offerTop: Math.round(offer.getBoundingClientRect().top),
      offerHeight: offer.getBoundingClientRect().height,
      fontSize: parseFloat(style.fontSize),
      textOnTop: onTop(offer, text.getBoundingClientRect()),
    }
  }, testId)
}

describe.skipIf(!chromium)('a weak signal', () => {
  const live = useApp(chromium)

  it('is installable; opened again without a network, home shows with the stored session and says "网络不可用"; back online a pull-down fills a list', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    await workerInCharge(page)
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Every browser context of the journeys is a private window, which Chromium never installs from.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])

    await page.context().setOffline(true)
    await page.reload()
    await page.getByTestId('home-grid').waitFor()
    const notice = page.getByTestId('network-notice').filter({ visible: true })
    await notice.filter({ hasText: '网络不可用' }).waitFor()
    expect(await page.getByTestId('login-form').isVisible()).toBe(false)
    await expect.poll(() => page.getByTestId('header-bar').filter({ visible: true }).innerText()).toContain('Lumenta智慧党建')
    expect(await page.getByTestId('tab-strip').filter({ visible: true }).count()).toBe(1)

    // A list first opened without a network shows the line that asks again, under the notice, not
    // beneath it.
    await page.getByText('通知公告').filter({ visible: true }).first().click()
    await page.getByTestId('screen-noticeList').waitFor({ state: 'visible' })
    await page.getByTestId('load-failed').filter({ visible: true, hasText: '加载失败，点击重试' }).waitFor()
    expect(await notice.innerText()).toBe('网络不可用')
    expect(await uncovered(page, 'load-failed')).toBe(true)
    await page.getByTestId('header-back').filter({ visible: true }).click()

    // A tab first opened without a network has nothing to show; once the network is back, pulling
    // it down (well below its filter strip) fills it.
    await page.getByTestId('tab-2').filter({ visible: true }).click()
    await page.getByTestId('screen-vitalityList').waitFor({ state: 'visible' })
    await page.getByTestId('load-failed').filter({ visible: true }).waitFor()
    expect(await page.getByTestId('vitality-post').filter({ visible: true }).count()).toBe(0)
    await page.context().setOffline(false)
    const asked = page.waitForRequest('**/communicate/list?**')
    // from well below the top of the body: an empty or failed list is no taller than its filter
    // strip, and the pull is taken anywhere in the body
    await pullDown(page, 300)
    await asked
    await page.getByTestId('vitality-post').filter({ visible: true }).first().waitFor()
    await notice.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('with the resume call aborted, home opens and the login form does not', async () => {
    const { app, browser } = live
    const page = await phonePage(browser)
    await logIn(page, app, '13800000002')
    await page.route('**/partyUser/getUserInfoById**', (route) => route.abort())
    await page.reload()
    await page.getByTestId('home-grid').waitFor()
    await page.getByTestId('toast').filter({ hasText: '网络不可用' }).waitFor()
    expect(await page.getByTestId('login-form').isVisible()).toBe(false)
    expect(await page.getByTestId('home-entry-more').isVisible()).toBe(true)
    await page.context().close()
  })

  it('offers a new build with "发现新版本，点击更新" on a tab screen only, in flow above the tab strip, and reloads into it on the tap', async () => {
    const { browser } = live
    // A copy of the client, so that its worker can be changed into the next build's.
    const dir = mkdtempSync(join(tmpdir(), 'vantora-client-'))
    cpSync(builtClient, dir, { recursive: true })
    const own = await startApp({ clientDir: dir })
    try {
      const page = await phonePage(browser)
      await logIn(page, own, '13800000001')
      await workerInCharge(page)
      const worker = join(dir, 'sw.js')
      writeFileSync(worker, readFileSync(worker, 'utf8').replace('"id":"', '"id":"next'))
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, copy), { force: true })
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true })
      const offer = shown('update-offer')
      const toListEnd = () =>
        eventually(async () => {
          await page.mouse.move(187, 300)
          await page.mouse.wheel(0, 3000)
          return (await shown('list-end').count()) ? true : undefined
        })
      await offer.filter({ hasText: '发现新版本，点击更新' }).waitFor()
      // A named button, next before the tab strip in the keyboard's order.
      expect(await page.getByRole('button', { name: '发现新版本，点击更新' }).filter({ visible: true }).count()).toBe(1)
      await shown('tab-0').focus()
      await page.keyboard.press('Shift+Tab')
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('update-offer')

      // A list scrolled to its end: "没有更多了" lies above the offer, which lies above the tab strip,
      // its text clear of the raised entry.
      await shown('tab-2').click()
      await shown('vitality-post').first().waitFor()
      await toListEnd()
      const list = await besideOffer(page, 'list-end')
      expect(list).toMatchObject({ lastOnTop: true, textOnTop: true })
      expect(list.last).toBeLessThanOrEqual(list.offerTop)
      expect(list.lowest).toBeLessThanOrEqual(list.offerTop)
      const strip = await shown('tab-strip').boundingBox()
      expect(list.offerTop + list.offerHeight).toBeLessThanOrEqual(strip!.y + 1)
      await expectAccessible(page, '活力直播台 offering a new build')

      // Not over a screen above the tabs (a form among them).
      await shown('tab-0').click()
      await shown('home-entry-more').click()
      await page.getByTestId('screen-moreList').waitFor()
      expect(await offer.count()).toBe(0)
      await shown('header-back').click()

      // In elder mode, as large as its taps and texts are.
      await shown('tab-4').click()
      await shown('mine-setting').click()
      await shown('setting-elder').click()
      expect(await offer.count()).toBe(0)
      await shown('header-back').click()
      await offer.waitFor()
      await shown('tab-0').click()
      await shown('trends-row').first().waitFor()
      await toListEnd()
      const elder = await besideOffer(page, 'list-end')
      expect(elder).toMatchObject({ lastOnTop: true, textOnTop: true })
      expect(elder.offerHeight).toBeGreaterThanOrEqual(60)
      expect(elder.fontSize).toBeGreaterThanOrEqual(18)
      expect(elder.lowest).toBeLessThanOrEqual(elder.offerTop)

      await Promise.all([page.waitForEvent('load'), offer.click()])
      await page.getByTestId('home-grid').waitFor()
      const clients = (await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('vantora-client-'))
      expect(clients).toEqual([expect.stringMatching(/^vantora-client-next/)])
      await page.context().close()
    } finally {
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
