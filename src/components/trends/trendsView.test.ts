// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import { blankScreens, createHarness } from '../../testing/harness'
import Trends from './trends.vue'

const tabs = { success: true, result: [{ value: 'a', text: '要闻', title: '要闻' }, { value: 'b', text: '基层', title: '基层' }] }

/** Gives the scroll area the sizes a browser would lay out. */
function place(el: HTMLElement, sizes: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value, configurable: true, writable: true })
}

describe('trends view', () => {
  it('marks the current tab, and asks for the next page once per arrival at the end, only while it scrolls', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
    h.server.on('/sys/dict/getDictItems/djdt', tabs)
    // Full pages of ten, so the list goes on.
    h.server.on('/partyNews/list', (req) => ({
      success: true,
      result: { records: Array.from({ length: 10 }, (_, i) => ({ id: `${req.query.titleType}${req.query.pageNo}-${i}`, title: '标题' })) },
    }))
    await h.open('/pages/index/index')
    const w = mount(Trends, { global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    await h.settle()

    const tabButtons = w.findAll('[data-testid="trends-tab"]')
    expect(tabButtons.map((b) => [b.text(), b.classes('current')])).toEqual([['要闻', true], ['基层', false]])
    // The first row comes with the reply, the others one a frame from that paint on.
    expect(w.findAll('[data-testid="trends-row"]')).toHaveLength(1)
    // The rest follows within a frame or two; under load the frames come late, so wait for them.
    await vi.waitFor(() => expect(w.findAll('[data-testid="trends-row"]')).toHaveLength(10))

    const list = w.get('[data-testid="trends-list"]')
    expect((list.element as HTMLElement).style.overflowY).toBe('visible')
    place(list.element as HTMLElement, { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 })
    await list.trigger('scroll')
    await h.settle()
    expect(h.server.sent('/partyNews/list')).toHaveLength(1)

    await w.setProps({ listScrolls: true, listHeight: '542px' })
    expect((list.element as HTMLElement).style.height).toBe('542px')
    expect((list.element as HTMLElement).style.overflowY).toBe('auto')
    await list.trigger('scroll')
    await list.trigger('scroll')
    await h.settle()
    expect(h.server.sent('/partyNews/list').map((r) => r.query.pageNo)).toEqual(['1', '2'])
    // a later page comes in a few rows a frame too
    await vi.waitFor(() => expect(w.findAll('[data-testid="trends-row"]')).toHaveLength(20))

    await tabButtons[1]!.trigger('click')
    await h.settle()
    expect(h.server.last('/partyNews/list')?.query).toMatchObject({ pageNo: '1', titleType: 'b' })
    expect(w.findAll('[data-testid="trends-tab"]')[1]!.classes('current')).toBe(true)
    w.unmount()
  })
})
