// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { blankScreens, createHarness } from '../../testing/harness'
import { createTabStrip } from './tab'
import Tab from './tab.vue'

describe('tab strip view', () => {
  it('marks the current entry as the page and reads the unread dot out', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 2 } })
    await h.open('/pages/orgActivityList/orgActivityList')
    const model = createTabStrip(h.context(), 1)
    // Set-up finishes before mounting, so the first render already has the count of 2.
    await model.setUp()
    const w = mount(Tab, { props: { model } })
    // Filtering on the attribute also proves that no second button carries it.
    const current = w.findAll('button').filter((b) => b.attributes('aria-current'))
    expect(current.map((b) => [b.text(), b.attributes('aria-current')])).toEqual([['组织生活', 'page']])
    expect(w.get('[data-testid="tab-4"]').text()).toBe('有未读消息我的')
    // Writing to the store is enough, as the entries are computed from it. The DOM follows on
    // Vue's next tick, so the text is read only after that.
    h.frame.store.msgNum = 0
    await w.vm.$nextTick()
    expect(w.get('[data-testid="tab-4"]').text()).toBe('我的')
  })
})
