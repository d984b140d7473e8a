// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './vitalityList'
import View from './vitalityList.vue'

type Board = ModelOf<typeof model>

/**
 * Ids and texts are built from page and index, so posts('2', 3) gives the texts 内容2-0 to 内容2-2 and
 * the order across pages can be checked by text alone. Nobody has liked a post at the start.
 */
const posts = (page: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, userName: '张三', content: `内容${page}-${i}`, imgList: '', likeList: [] }))

describe('live board view', () => {
  it('draws the first posts with their reply and the rest after, every page in order', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 'me', userName: '王明远' } } })
    h.server.on('/communicate/list', (req) => ({ success: true, result: { records: posts(req.query.pageNo!, req.query.pageNo === '1' ? 10 : 3) } }))
    const m = await h.open<Board>('/pages/vitalityList/vitalityList')
    const w = mount(View, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    const drawn = () => w.findAll('[data-testid="vitality-content"]').map((p) => p.text())
    const all = (page: string, n: number) => posts(page, n).map((p) => p.content)

    // Only four of the ten posts are expected straight after mounting. The other six arrive later
    // without further action, so the next check has to wait for them.
    expect(drawn()).toEqual(all('1', 4))
    await vi.waitFor(() => expect(drawn()).toEqual(all('1', 10)))

    await m.onReachBottom()
    await vi.waitFor(() => expect(drawn()).toEqual([...all('1', 10), ...all('2', 3)]))
    // A like redraws its post in place.
    h.server.on('/communicateLike/addLike', { success: true })
    // Index 11 is the twelfth post drawn: ten from page 1, then 2-0 and 2-1. The like therefore
    // lands on a page added by scrolling.
    await w.findAll('[data-testid="vitality-like"]')[11]!.trigger('click')
    await h.settle()
    // The reply carries no name: toggleLike adds the entry itself from the member read out of the
    // session.
    expect(w.findAll('[data-testid="vitality-post"]')[11]!.find('[data-testid="vitality-likes"]').text()).toBe('♡ 王明远')
    expect(drawn()).toHaveLength(13)
    w.unmount()
  })
})
