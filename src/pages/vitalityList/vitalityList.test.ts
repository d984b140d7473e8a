/*
 * Checks the post board: the text and icons derived from a post, paging by scope, reloading on
 * show, and likes. The first group calls the two pure like helpers directly, and the rest drive
 * the screen through a scripted server. Like tests compare the local change after an answer with
 * what a later reload brings, so they depend on the server's list staying the same.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import model, { isLikedBy, likeLine } from './vitalityList'

type Board = ModelOf<typeof model>
const ME = { id: 'me-1', userName: '王明远' }

/**
 * The extra fields are spread last, so a test can override any default, such as an empty imgList.
 */
const post = (id: string, more: Record<string, unknown> = {}) => ({
  id, headerUrl: '', userName: '张三', orgName: '第一党支部', content: `内容${id}`, imgList: '', createTime: '2026-03-01 09:00', ...more,
})
const reply = (...posts: object[]) => ({ success: true, result: { records: posts } })

/**
 * The answer receives the request's query, which lets a test build posts whose ids reveal the
 * scope and page asked for.
 */
async function open(answer: (q: Record<string, string>) => object | undefined = () => reply(post('p1'))) {
  const h = createHarness({ storage: { token: 't', userInfo: ME } })
  h.server.on('/communicate/list', (req) => answer(req.query))
  const m = await h.open<Board>('/pages/vitalityList/vitalityList')
  return { h, m }
}

describe('display rules', () => {
  it.each([
    [undefined, ''],
    [[], ''],
    [[{ userName: '张三', personId: 'a' }], '♡ 张三'],
    [[{ userName: '张三', personId: 'a' }, { userName: '李四', personId: 'b' }, { userName: '王五' }], '♡ 张三，♡ 李四，♡ 王五'],
    ['not a list', ''],
  ])('likes %j read "%s"', (likes, line) => {
    // Names are joined by a full-width comma with a heart before each. A like without a personId
    // still shows its name, and anything that is not a list reads as empty.
    expect(likeLine(likes)).toBe(line)
  })

  it.each([
    [[{ personId: ME.id }], ME.id, true],
    [[{ personId: 'other' }], ME.id, false],
    [[{ personId: '' }], '', false],
    [null, ME.id, false],
  ])('%j liked by %s: %s', (likes, id, liked) => {
    // An empty member id matches nothing, not even a like whose personId is also empty; otherwise
    // a user without an id would seem to have liked such posts.
    expect(isLikedBy(likes, id)).toBe(liked)
  })

  it('shows pictures, the default avatar and the like icon of each post', async () => {
    const { m } = await open(() =>
      reply(
        post('a', { imgList: '/p/1.png,/p/2.png,/p/3.png', likeList: [{ userName: ME.userName, personId: ME.id }] }),
        post('b', { headerUrl: '/h/b.png', likeList: null }),
      ),
    )
    // The comma-separated imgList gives three pictures and an empty one gives none. Post a has no
    // header picture and falls back to the default avatar; its filled icon comes from the member's
    // own like.
    expect(m.rows.map((r) => [r.pictures.length, r.avatar, r.likeIcon, r.likeLine])).toEqual([
      [3, '/static/head-default.png', '/static/icon/isLike.png', '♡ 王明远'],
      [0, '/h/b.png', '/static/icon/Fabulous.png', ''],
    ])
  })
})

describe('the board', () => {
  it('asks page by page for the scope, and a new scope starts again from page 1', async () => {
    const { h, m } = await open((q) => reply(post(`${q.sort}-${q.pageNo}`)))
    await m.onReachBottom()
    await m.onReachBottom()
    // Ids read as scope, then page, so 0-3 is the third page of scope 0. After the switch, 1-1
    // alone shows that the old scope's rows are gone.
    expect(m.rows.map((r) => r.id)).toEqual(['0-1', '0-2', '0-3'])
    await m.chooseScope(1)
    expect(h.server.last('/communicate/list')?.query).toEqual({ pageNo: '1', sort: '1' })
    expect(m.rows.map((r) => r.id)).toEqual(['1-1'])
    expect(m.scopes.map((s) => s.current)).toEqual([false, true])
  })

  it('reloads the pages reached on every show without doubling rows, and from the newest after writing', async () => {
    const { h, m } = await open((q) => reply(post(`p${q.pageNo}`)))
    await m.onReachBottom()
    // Counting the requests sent so far lets the check below look only at those caused by the
    // return to the tab.
    const before = h.server.sent('/communicate/list').length
    await h.frame.nav.switchTab('/pages/myInfo/myInfo')
    await h.frame.nav.switchTab('/pages/vitalityList/vitalityList')
    await h.settle()
    // The reload asks for page 2 before page 1, yet the rows must still come out in page order,
    // each once.
    expect(h.server.sent('/communicate/list').slice(before).map((r) => r.query.pageNo)).toEqual(['2', '1'])
    expect(m.rows.map((r) => r.id)).toEqual(['p1', 'p2'])
    m.openAdd()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/vitalityList/vitalityList', '/pages/addVitality/addVitality'])
    // Coming back from the writing screen differs from a plain show: only page 1 is loaded, so p2
    // disappears.
    await h.frame.nav.back()
    await h.settle()
    expect(h.server.last('/communicate/list')?.query.pageNo).toBe('1')
    expect(m.rows.map((r) => r.id)).toEqual(['p1'])
  })

  it('previews a tapped picture alone', async () => {
    const { h, m } = await open(() => reply(post('a', { imgList: '/p/1.png,/p/2.png' })))
    m.preview(m.rows[0]!.pictures[1]!)
    // The second picture was tapped, but it is the only one passed on, so its index in the preview
    // is 0.
    expect(h.platform.log.previews).toEqual([{ urls: ['/p/2.png'], current: 0 }])
  })
})

describe('likes', () => {
  const likes = (m: Board) => m.rows[0]!.likeLine

  it('a like adds the member to a post that had none; an unlike removes every like of the member', async () => {
    // The member's own like appears twice here, so an unlike that removed only the first match
    // would leave one behind.
    const mineTwice = [{ userName: '张三', personId: 'z' }, ...[1, 2].map(() => ({ userName: ME.userName, personId: ME.id }))]
    const { h, m } = await open(() => reply(post('a'), post('b', { likeList: mineTwice })))
    h.server.on('/communicateLike/addLike', { success: true })
    await m.toggleLike(m.rows[0]!)
    // In this request sort carries the action, add or del, unlike the list request, where it is
    // the scope number.
    expect(h.server.last('/communicateLike/addLike')?.query).toEqual({ serviceId: 'a', partyUserId: ME.id, sort: 'add' })
    expect(likes(m)).toBe('♡ 王明远')
    expect(m.rows[0]!.liked).toBe(true)

    await m.toggleLike(m.rows[1]!)
    expect(h.server.last('/communicateLike/addLike')?.query).toEqual({ serviceId: 'b', partyUserId: ME.id, sort: 'del' })
    expect(m.rows[1]!.likeLine).toBe('♡ 张三')
    // A post that arrives again shows the likes it brings.
    await m.onPullDown()
    // The scripted list never changed, so the reload replaces both local edits: post a loses its
    // like and post b regains the two removed ones.
    expect(m.rows.map((r) => r.likeLine)).toEqual(['', '♡ 张三，♡ 王明远，♡ 王明远'])
  })

  it.each([
    ['refused', { success: false, message: '该动态不存在' }],
    ['unanswered', undefined],
  ])('a like that is %s changes nothing and shows nothing of its own', async (_, answer) => {
    const { h, m } = await open(() => reply(post('a', { likeList: [{ userName: '张三', personId: 'z' }] })))
    h.server.on('/communicateLike/addLike', answer)
    await m.toggleLike(m.rows[0]!)
    // The line keeps its earlier like, so the member's name must appear only after a successful
    // answer.
    expect(likes(m)).toBe('♡ 张三')
    expect(h.platform.log.toasts).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing, so the like is not doubled', async () => {
    const { h, m } = await open(() => reply(post('a')))
    h.server.on('/communicateLike/addLike', { success: true })
    const held = h.server.hold('/communicateLike/addLike')
    // The first tap is deliberately not awaited, because its request is held; the second is
    // awaited and must return although the first is still pending.
    const first = m.toggleLike(m.rows[0]!)
    await m.toggleLike(m.rows[0]!)
    expect(h.server.sent('/communicateLike/addLike')).toHaveLength(1)
    await held.release({ success: true })
    await first
    expect(likes(m)).toBe('♡ 王明远')
    // Once it is back, the next tap unlikes.
    await m.toggleLike(m.rows[0]!)
    // Sending del proves that the finished like was recorded locally and that the block on
    // repeated taps was lifted.
    expect(h.server.last('/communicateLike/addLike')?.query.sort).toBe('del')
    expect(likes(m)).toBe('')
  })
})
