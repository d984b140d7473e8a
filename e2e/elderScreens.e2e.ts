import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { ELDER_MODE, ELDER_OFFERED } from '../src/common/elder'
import { expectAccessible, logIn, phonePage, undersized, useApp } from './support'

const chromium = inject('chromium')

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`)

/**
 * Texts cut by their box (either way; a tab strip and a swiped track hide their overflow by design,
 * a text kept for screen readers only is 1 px), and wheel pickers whose rows are lower than a tap or
 * not the height the wheel is laid out by (the frame around the chosen row).
 */
function clippedAndRows(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility() || !el.textContent?.trim() || el.clientWidth <= 1 || el.clientHeight <= 1) continue
      if (el.closest('.van-picker-column') || el.matches('.van-tabs__wrap, .van-swipe')) continue
      const style = getComputedStyle(el)
      const across = el.scrollWidth > el.clientWidth + 1 && ['hidden', 'clip'].includes(style.overflowX)
      const down = el.scrollHeight > el.clientHeight + 1 && ['hidden', 'clip'].includes(style.overflowY)
      if (across || down) cut.push(`${el.getAttribute('data-testid') ?? el.className} ${el.scrollWidth}x${el.scrollHeight}/${el.clientWidth}x${el.clientHeight}`)
    }
    const rows: string[] = []
    for (const picker of document.querySelectorAll<HTMLElement>('.van-picker')) {
      const frame = picker.querySelector('.van-picker__frame')
      if (!picker.checkVisibility() || !frame) continue
      const laidOut = frame.getBoundingClientRect().height
      const drawn = [...picker.querySelectorAll('.van-picker-column__item')].map((el) => el.getBoundingClientRect().height)
      if (laidOut < 59.5 || drawn.some((h) => Math.abs(h - laidOut) > 1)) rows.push(`rows ${[...new Set(drawn)].join('/')} in a wheel of ${laidOut}`)
    }
    return { cut: [...new Set(cut)], lowRows: rows }
  })
}

describe.skipIf(!chromium)('elder mode on every kind of screen', () => {
  const live = useApp(chromium)

  it('every screen kind, its forms and its pickers: texts of 18 px, taps of 60 × 60, nothing cut, no serious axe finding', { timeout: 180000 }, async () => {
    const { app, browser } = live
    const db = app.standin.db
    const first = (sql: string) => ((db.prepare(sql).get() as { id?: unknown } | undefined)?.id ?? '') as string
    const page = await phonePage(browser)
    const pending = new Set<Request>()
    page.on('request', (r) => pending.add(r))
    page.on('requestfinished', (r) => pending.delete(r))
    page.on('requestfailed', (r) => pending.delete(r))
    /** Nothing asked of the network for a moment, and what moves has come to rest. */
    const settled = async (rest = 300) => {
      for (let quiet = 0; quiet < 4; ) {
        await page.waitForTimeout(50)
        quiet = pending.size ? 0 : quiet + 1
      }
      await page.waitForTimeout(rest)
    }

    const found: Record<string, unknown> = {}
    /**
     * What fails on the screen as it shows now, kept under `where`; every screen is walked before the
     * verdict. axe reads the whole page, scrolled or not: a part further down needs only the sizes.
     */
    const check = async (where: string, axe = true) => {
      await settled(axe ? 300 : 50)
      const { texts, taps, wide } = await undersized(page)
      const { cut, lowRows } = await clippedAndRows(page)
      const refused = axe ? await expectAccessible(page, `${where} (elder mode)`).then(() => '', (e: Error) => e.message) : ''
      const faults = Object.fromEntries(Object.entries({ texts, taps, wide, cut, lowRows, axe: refused }).filter(([, v]) => (Array.isArray(v) ? v.length : v)))
      if (Object.keys(faults).length) found[where] = faults
    }
    /** The screen, then each further screenful of it down to its end. */
    const checkAll = async (where: string) => {
      await check(where)
      for (let step = 1; step <= 5; step++) {
        const moved = await page.evaluate(() => {
          const body = [...document.querySelectorAll<HTMLElement>('.screen-body')].find((b) => b.checkVisibility())
          if (!body || body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return false
          body.scrollTop += body.clientHeight - 80
          return true
        })
        if (!moved) break
        await check(`${where}, screenful ${step + 1}`, false)
      }
      await page.evaluate(() => [...document.querySelectorAll('.screen-body')].forEach((b) => b.scrollTo(0, 0)))
    }
    /** Opens `route` by its address and waits for what it shows (a `data-testid`, or its start). */
    const visit = async (route: string, content: string, query: Record<string, string> = {}) => {
      const q = new URLSearchParams(query).toString()
      await page.goto('about:blank')
      await page.goto(`${app.url}/#${route}${q ? `?${q}` : ''}`, { waitUntil: 'commit' })
      await page.locator(`.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
      await page.locator(`[data-testid^="${content}"]:visible`).first().waitFor()
    }
    /** Opens a sheet with `opener`, checks it, and closes it with its cancel. */
    const sheet = async (opener: string, where: string) => {
      await shown(page, opener).click()
      await page.locator('.van-popup:visible .van-picker-column__item').first().waitFor()
      await check(where)
      await page.locator('.van-popup:visible .van-picker__cancel').last().click()
      await page.locator('.van-popup:visible').waitFor({ state: 'detached' }).catch(() => undefined)
      await settled()
    }

    /**
     * Opens a layer from `opener` by the keyboard (Enter, then `more` to reach it): Tab and Shift+Tab,
     * each round it and more, stay inside it; once `close` has closed it the focus is back on the opener.
     */
    type Layer = { selector: string; close: (layer: Locator) => Promise<void>; more?: () => Promise<void> }
    const keyboardStaysIn = async (where: string, opener: string, { selector: layerSelector, close, more }: Layer) => {
      await shown(page, opener).first().focus()
      await page.keyboard.press('Enter')
      await more?.()
      const layer = page.locator(`${layerSelector}:visible`).last()
      await layer.waitFor()
      await settled()
      await check(where)
      const stops = await layer.evaluate((el) => el.querySelectorAll('button, input, textarea, [tabindex="0"]').length)
      const inside = () => page.evaluate((selector) => Boolean(document.activeElement?.closest(selector)), layerSelector)
      const walked: boolean[] = []
      for (let i = 0; i < stops + 2; i++) walked.push(await page.keyboard.press('Tab').then(inside))
      for (let i = 0; i < stops + 2; i++) walked.push(await page.keyboard.press('Shift+Tab').then(inside))
      await close(layer)
      await layer.waitFor({ state: 'hidden' })
      await settled()
      const back = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))
      if (!walked.every(Boolean) || back !== opener) found[`${where} by keyboard`] = { walked: walked.map((w) => (w ? 'in' : 'out')).join(' '), back }
    }

    await page.goto(app.url)
    await page.evaluate(([mode, offered]) => (localStorage.setItem(mode!, '1'), localStorage.setItem(offered!, '1')), [ELDER_MODE, ELDER_OFFERED])
    await page.reload()
    await page.getByTestId('login-form').waitFor()
    await check('login')
    await logIn(page, app, '13800000002')
    await checkAll('home')

    await visit('/pages/moreList/moreList', 'more-entry')
    await checkAll('更多应用')
    await visit('/pages/myInfo/myInfo', 'mine-user')
    await checkAll('我的')
    await visit('/pages/myInfo/setting', 'setting-elder')
    await checkAll('设置')

    await visit('/pages/myInfo/infomation', 'info-submit')
    await checkAll('个人信息')
    await sheet('info-sex', '个人信息: 性别')
    await sheet('info-education', '个人信息: 学历')
    await sheet('info-native', '个人信息: 籍贯')
    await sheet('info-birthday', '个人信息: 出生日期')

    await visit('/pages/noticeList/noticeList', 'notice-row')
    await checkAll('通知公告 (a list)')
    await visit('/pages/articleDetails/articleDetails', 'article-title', { id: first('SELECT id FROM party_notice LIMIT 1'), type: 'tzgg' })
    await checkAll('a notice (details)')
    await visit('/pages/addSuggestions/addSuggestions', 'submission-')
    await checkAll('我要建言')

    await visit('/pages/addActivity/addActivity', 'add-name')
    await checkAll('新建活动')
    await sheet('add-type', '新建活动: 活动类型')
    await sheet('add-time', '新建活动: 开始时间')
    await shown(page, 'add-org').click()
    await shown(page, 'tree-sheet').waitFor()
    await check('新建活动: 选择组织')
    await shown(page, 'tree-cancel').click()
    await shown(page, 'tree-sheet').waitFor({ state: 'hidden' })

    const exam = first("SELECT id FROM exam WHERE theme = '2026年第一季度党章党规知识测试'")
    await visit('/pages/examDetails/examDetails', 'paper-question', { id: exam, complete: '0' })
    await checkAll('an exam paper')
    await visit('/pages/partyVoteDetails/partyVoteDetails', 'vote-option', { id: first('SELECT id FROM party_vote LIMIT 1') })
    await checkAll('a vote')

    await visit('/pages/partyDues/partyDues', 'dues-row')
    await checkAll('党费')
    await keyboardStaysIn('党费: 选择年份', 'dues-year', { selector: '.van-popup', close: (layer) => layer.locator('.van-picker__cancel').click() })
    await visit('/pages/myPoints/myPoints', 'points-row')
    await checkAll('积分明细')
    await visit('/pages/virtualGoods/virtualGoods', 'goods-gift')
    await checkAll('积分兑换')
    await keyboardStaysIn('积分兑换: 兑换的对话框', 'goods-gift', { selector: '.van-dialog', close: (layer) => layer.locator('.van-dialog__cancel').click() })
    // Past the cost the prompt asks for the receiver's name (nothing is spent before a gift is given).
    await keyboardStaysIn('积分兑换: 收礼人姓名', 'goods-gift', {
      selector: '[data-testid="prompt"]',
      more: () => page.locator('.van-dialog:visible .van-dialog__confirm').click(),
      close: (layer) => layer.getByTestId('prompt-cancel').click(),
    })

    await visit('/pages/studyMaterials/studyMaterials', 'note-row')
    await checkAll('学习心得')
    await visit('/pages/addStudyMaterials/addStudyMaterials', 'note-theme-input')
    await checkAll('学习心得: 写心得')
    await sheet('note-type', '学习心得: 心得类型')

    await visit('/pages/vitalityList/vitalityList', 'vitality-post')
    await checkAll('活力直播台')
    await visit('/pages/addVitality/addVitality', 'vitality-text')
    await checkAll('活力直播台: 发帖')

    await visit('/pages/toDoList/toDoList', 'todo-kind-')
    await checkAll('待办')
    await visit('/pages/myOrganize/myOrganize', 'org-member-row')
    await checkAll('我的党支部')
    await visit('/pages/orgActivityApply/orgActivityApply', 'leave-reason', { actId: first('SELECT id FROM activity ORDER BY start_time DESC LIMIT 1') })
    await checkAll('请假申请')

    expect(found).toEqual({})
  })
})
