// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h as hh } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { blankScreens, createHarness } from '../testing/harness'
import type { Navigator } from './navigator'
import ScreenFrame from './ScreenFrame.vue'

const nav = () => ({ run: vi.fn(), pullDown: vi.fn() }) as unknown as Navigator

/** A screen in its frame, with the body's sizes set by hand (happy-dom lays nothing out). */
async function framed() {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
  // A screen without pull-down: its control, loaded late, would be new content in the middle of a check.
  await h.open('/pages/myOrganize/myOrganize')
  const w = mount(ScreenFrame, { props: { entry: h.top()!, active: true, nav: nav() }, attachTo: document.body })
  const run = vi.mocked(w.props('nav').run)
  const body = w.get('.screen-body').element as HTMLElement
  const size = { content: 0, body: 0, top: 0 }
  Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => size.body })
  // A short content is as tall as the body it is in.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => Math.max(size.content, size.body) })
  Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => size.top, set: (v: number) => void (size.top = v) })
  const steps = (name: string) => run.mock.calls.filter(([, step]) => step === name).length
  // Each check of the bottom tells the page's scroll first: a scroll has been looked at once it has.
  const scrolled = async () => {
    const checked = steps('onPageScroll')
    body.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(steps('onPageScroll')).toBeGreaterThan(checked))
    // The bottom is told in the task after.
    await new Promise((resolve) => setTimeout(resolve))
  }
  const bottoms = () => steps('onReachBottom')
  return { h, w, size, scrolled, bottoms }
}

describe('the screen frame', () => {
  it('counts a bottom once per arrival: a body that only changed size (a notice, a keyboard) is no new arrival, grown content is', async () => {
    const { size, scrolled, bottoms } = await framed()
    Object.assign(size, { content: 300, body: 600 })
    await scrolled()
    expect(bottoms()).toBe(1)
    for (const body of [570, 600, 540]) {
      size.body = body
      await scrolled()
    }
    expect(bottoms()).toBe(1)
    size.content = 900
    size.top = 900 - 540
    await scrolled()
    expect(bottoms()).toBe(2)
  })

  it('says "网络不可用" in its own place between the header and the body while the network is cut', async () => {
    const { h, w } = await framed()
    const notice = () => w.find('[data-testid="network-notice"]')
    await vi.waitFor(() => expect(notice().exists()).toBe(false))
    h.platform.setNetwork('none')
    await w.vm.$nextTick()
    expect(notice().text()).toBe('网络不可用')
    expect([...w.element.children].map((el) => el.className)).toEqual(['screen-top', 'screen-notice', 'screen-body', 'screen-bottom'])
    h.platform.setNetwork('wifi')
    await w.vm.$nextTick()
    expect(notice().exists()).toBe(false)
  })

  it('offers a new build between the body and the tab strip of a tab screen only; the tap takes it', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
    await h.open('/pages/index/index')
    const tab = mount(ScreenFrame, { props: { entry: h.top()!, active: true, nav: nav() }, attachTo: document.body })
    // its body is drawn once the pull-down's control has come
    await vi.waitFor(() => expect(tab.find('.screen-body').exists()).toBe(true))
    await h.open('/pages/myOrganize/myOrganize')
    const above = mount(ScreenFrame, { props: { entry: h.top()!, active: true, nav: nav() }, attachTo: document.body })
    const offer = (w: typeof tab) => w.find('[data-testid="update-offer"]')
    expect(offer(tab).exists()).toBe(false)

    h.platform.setNetwork('none')
    h.platform.newBuild()
    await tab.vm.$nextTick()
    expect(offer(above).exists()).toBe(false)
    expect(offer(tab).element.tagName).toBe('BUTTON')
    expect(offer(tab).text()).toBe('发现新版本，点击更新')
    expect([...tab.element.children].map((el) => el.className)).toEqual(['screen-top', 'screen-notice', 'screen-body', 'screen-offer', 'screen-bottom'])
    await offer(tab).trigger('click')
    expect(h.platform.log.updatesApplied).toBe(1)

    // A tab screen drawn after the build was found offers it at once.
    await h.open('/pages/myInfo/myInfo')
    const later = mount(ScreenFrame, { props: { entry: h.top()!, active: true, nav: nav() }, attachTo: document.body })
    expect(offer(later).exists()).toBe(true)
  })

  it('draws a pull-down screen\'s body only with its view in it: no empty body is painted first, to be pushed down when the header comes', async () => {
    const view = defineComponent({ render: () => hh('p', { class: 'drawn' }, '内容') })
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: { has: () => true, load: async () => ({ setup: () => ({}), view }) } })
    await h.open('/pages/vitalityList/vitalityList')
    expect(h.top()!.def.pullDown).toBe(true)
    const w = mount(ScreenFrame, { props: { entry: h.top()!, active: true, nav: nav() }, attachTo: document.body })
    // What each render left in the page (what the browser would paint next) from the mount on.
    const seen: string[] = []
    const look = () => {
      const body = w.element.querySelector('.screen-body')
      seen.push(!body ? 'none' : body.querySelector('.pull-down .drawn') ? 'view' : 'empty')
    }
    look()
    const watcher = new MutationObserver(look)
    watcher.observe(w.element, { childList: true, subtree: true })
    await vi.waitFor(() => expect(seen.at(-1)).toBe('view'))
    watcher.disconnect()
    expect(seen).not.toContain('empty')
  })
})
