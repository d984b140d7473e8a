// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import type { ScreenLoader } from '../../app/navigator'
import { createScreenLoader } from '../../app/screens'
import { blankScreens, createHarness } from '../../testing/harness'
import { homePictures } from './index'
import type homeScreen from './index'
import view from './index.vue'

/**
 * Every test opens the home tab by this address, and the loader below compares against it to tell
 * which screen needs its real model.
 */
const HOME = '/pages/index/index'
const real = createScreenLoader({ views: false })
/**
 * Just the home tab loads its real model, without its view because each test mounts the view
 * itself. Every other address gives a blank screen, so a navigation shows in the stack while that
 * screen's own code stays out of the test.
 */
const loader: ScreenLoader = { has: () => true, load: (r) => (r === HOME ? real.load(r) : blankScreens.load(r)) }

// Puts the real clock back even when a test fails halfway; otherwise the faked Date of the first
// test would leak into the later ones.
afterEach(() => vi.useRealTimers())

describe('home view', () => {
  it('binds the grid, the latest news, the scan button and the anniversary popup', async () => {
    // Faking Date alone leaves setTimeout real, which the polling in `vi.waitFor` below depends
    // on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 6 is July. Joined 2004-07-01 and today 2024-07-01 share month
    // and day, and 2024 - 2004 = 20 is above 0, so the greeting opens with 20.
    vi.setSystemTime(new Date(2024, 6, 1, 10))
    const h = createHarness({
      loader,
      storage: {
        token: 'u1',
        userInfo: { id: 'u1', partyApplyDate: '2004-07-01' },
        systemConfig: JSON.stringify({ app: { content: { homePageModules: ['tpxj', 'xxzx'], trendsInTab: false } } }),
      },
    })
    h.server.on('/partyNews/list', { success: true, result: { records: [{ id: 'n1', title: '新闻', imgurl: '/upload/n1.png', publishdate: '2024-06-30', pageview: 7 }] } })
    const m = await h.open<ReturnType<typeof homeScreen>>(HOME)
    const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    await h.settle()

    // The configuration names `tpxj` before `xxzx`, yet `xxzx` comes first: the grid filters its
    // own fixed list by the keys and appends the "more" entry last.
    expect(w.findAll('[data-testid^="home-entry-"]').map((e) => e.attributes('data-testid'))).toEqual([
      'home-entry-xxzx', 'home-entry-tpxj', 'home-entry-more',
    ])
    expect(w.find('.trends').exists()).toBe(false)
    const row = w.get('[data-testid="home-news-row"]')
    expect(row.text()).toContain('新闻')
    expect(row.text()).toContain('2024-06-30')
    expect(row.get('img').attributes('src')).toBe('/upload/n1.png')

    // the greeting's code comes when it is first shown
    await vi.waitFor(() => expect(w.get('[data-testid="birthday-popup"]').text()).toContain('20'))
    const popup = w.get('[data-testid="birthday-popup"]')
    expect([popup.attributes('role'), popup.attributes('aria-modal'), popup.attributes('aria-label')]).toEqual(['dialog', 'true', '入党20周年纪念'])
    await w.get('[data-testid="birthday-close"]').trigger('click')
    expect(m.state.popupShown).toBe(false)

    // The scan result is queued before the tap, since the tap starts the scan that uses it up.
    h.platform.script.scans.push('activityOut9')
    await w.get('[data-testid="home-scan"]').trigger('click')
    await h.settle()
    expect(h.stack()).toEqual([HOME, '/pages/scaneInfo/scaneInfo'])
    w.unmount()
  })

  it('draws, as it first shows, the pictures fetched ahead for it and no others', async () => {
    const config = JSON.stringify({ app: { content: { homePageModules: ['tpxj', 'xxzx', 'tzgg'], morePageModules: ['xxzx'] } } })
    const h = createHarness({ loader, storage: { token: 'u1', userInfo: { id: 'u1' }, systemConfig: config } })
    const m = await h.open<ReturnType<typeof homeScreen>>(HOME)
    const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    await h.settle()
    const drawn = w.findAll('source').map((s) => s.attributes('srcset'))
    // One scan icon, four grid tiles (three configured keys plus the "more" entry) and four
    // pictures in the tab strip.
    expect(drawn.length).toBe(1 + 4 + 4)
    // Sorting drops the order but keeps duplicates, so a picture fetched and not drawn, or drawn
    // and not fetched, fails the comparison.
    expect(homePictures(config).map((p) => p.srcset).sort()).toEqual(drawn.sort())
    w.unmount()
  })

  it('asks for the first banner picture at once and for the others once it has been painted', async () => {
    const h = createHarness({ loader, storage: { token: 'u1', userInfo: { id: 'u1' } } })
    const banners = ['/upload/b1.png', '/upload/b2.png', '/upload/b3.png'].map((pointImgurl, i) => ({ id: `b${i}`, pointImgurl, pointImgType: 0 }))
    h.server.on('/partyPoint/list', { success: true, result: { records: banners } })
    const m = await h.open<ReturnType<typeof homeScreen>>(HOME)
    const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    await h.settle()
    const pictures = () => w.findAll('[data-testid="home-banner-link"] img').map((img) => img.attributes('src'))
    // The second and third slides exist without a `src`, so they cannot compete with the first
    // picture for the connection.
    expect(pictures()).toEqual(['/upload/b1.png', undefined, undefined])
    // The load event is fired by hand; it is what lets the remaining slides get their `src`.
    await w.get('[data-testid="home-banner-link"] img').trigger('load')
    await vi.waitFor(() => expect(pictures()).toEqual(['/upload/b1.png', '/upload/b2.png', '/upload/b3.png']))
    w.unmount()
  })

  describe('drawn unseen under a linked screen', () => {
    // `partsDrawn` starts at 1, which covers the header bar, so of the five parts these four are
    // left to come. The order matters: the tests compare against slices of this list.
    const PARTS = ['[data-testid="home-banner"]', '[data-testid="home-grid"]', '.home-news', '[data-testid="tab-strip"]']
    // A timeout without a delay ends in a later task, giving the view the chance to draw one more
    // part.
    const task = () => new Promise((resolve) => setTimeout(resolve))

    async function heldHome() {
      const h = createHarness({ loader, storage: { token: 'u1', userInfo: { id: 'u1' } } })
      // as a linked address opens: the home tab, then the linked screen over it
      void h.frame.nav.switchTab(HOME)
      // Neither navigation is awaited, so the linked screen follows at once. The tests need home
      // not yet shown, because `onShow` sets `partsDrawn` to all five.
      void h.frame.nav.open('/pages/noticeList/noticeList')
      await h.settle()
      expect(h.stack()).toEqual([HOME, '/pages/noticeList/noticeList'])
      await h.frame.nav.release()
      await h.settle()
      // Home lies beneath the linked screen, so its model and context are taken from the list of
      // tabs, not from the screen in front.
      const home = h.frame.nav.state.tabs.find((t) => t.def.route === HOME)!
      const w = mount(view, { props: { m: home.model as ReturnType<typeof homeScreen> }, global: { provide: { [SCREEN_CONTEXT as symbol]: home.ctx } } })
      await nextTick()
      const parts = () => PARTS.filter((part) => w.find(part).exists())
      return { h, w, parts }
    }

    it('comes a part a task, top to bottom', async () => {
      const { w, parts } = await heldHome()
      expect(parts()).toEqual([])
      // After task 1 the banner alone is there, after task 2 the banner and the grid, and after
      // task 4 the whole list.
      for (let n = 1; n <= PARTS.length; n++) {
        await task()
        expect(parts()).toEqual(PARTS.slice(0, n))
      }
      w.unmount()
    })

    it('is whole the moment it is shown', async () => {
      const { h, w, parts } = await heldHome()
      await task()
      expect(parts()).toEqual(PARTS.slice(0, 1))
      // Going back runs home's `onShow`, so the three parts still to come appear in one update
      // instead of one a task.
      await h.frame.nav.back()
      await nextTick()
      expect(h.stack()).toEqual([HOME])
      expect(parts()).toEqual(PARTS)
      w.unmount()
    })
  })
})
