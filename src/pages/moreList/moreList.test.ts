/*
 * Runs the catalogue screen against a prepared type reply and a stored configuration, and checks
 * which groups and entries show, where choosing one leads and when the type call is sent. Most
 * tests open the screen through `catalogue` and compare what `shown` reads from its visible
 * groups. Tests about timing hold back either the reply or the browser's frames, and look at the
 * screen before and after letting go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createHarness, flush } from '../../testing/harness'
import { FIRST_FRAME_WAIT_MS } from './moreList'
import type model from './moreList'

type Catalogue = ReturnType<typeof model>

const session = { token: 'u1', userInfo: { id: 'u1' } }
/**
 * The configuration is stored as JSON text, so a test can also pass text that does not parse.
 */
const config = (morePageModules: string[]) => JSON.stringify({ app: { content: { morePageModules } } })
const types = (...records: object[]) => ({ success: true, code: 200, result: { records } })

/**
 * A and C are top level, one with an empty parent and one with null, while B is a child of A. Only
 * A has an icon address, so C shows the built-in icon.
 */
const typeA = { id: 'a', name: '三会一课', iconUrl: 'https://cdn.example.cn/a.png', parentId: '' }
const typeB = { id: 'b', name: '支部党员大会', iconUrl: '', parentId: 'a' }
const typeC = { id: 'c', name: '主题党日', iconUrl: null, parentId: null }

/**
 * The answer is set before any screen opens, so the first type call already meets it. Leaving out
 * `systemConfig` stores no such key, which is how a test gets the default keys.
 */
async function catalogue(answer: object | undefined, systemConfig?: string) {
  const h = createHarness({ storage: systemConfig ? { ...session, systemConfig } : session })
  h.server.on('/activity/typeList', answer)
  await h.open('/pages/index/index')
  const m = await h.open<Catalogue>('/pages/moreList/moreList')
  return { h, m }
}

/** What the screen shows: each visible group with its visible entry labels. */
const shown = (m: Catalogue) => Object.fromEntries(m.visibleGroups.map((g) => [g.label, g.entries.map((e) => e.label)]))

/**
 * The catalogue before any filtering. 组织活动 is empty because its entries come only from the type
 * reply.
 */
const allFixed = {
  党务资讯: ['党建动态', '通知公告'],
  组织活动: [],
  教育学习: ['学习中心', '党史专题', '在线答题', '应知应会', '题目收藏', '我的错题'],
  党务交流: ['活力直播台', '问卷调查', '投票选举', '书记信箱', '建言献策', '党务公开'],
  党务管理: ['党费缴纳', '谈心谈话'],
}

describe('application catalogue', () => {
  it('asks for the activity types once, with no parameters', async () => {
    // Comparing the whole list checks two things at once: a second call would add an element, and
    // a parameter would fill the empty query.
    const { h } = await catalogue(types())
    expect(h.server.sent('/activity/typeList').map((r) => r.query)).toEqual([{}])
  })

  it('with the default keys hides 党务资讯, 活力直播台 and 党史专题, in display order', async () => {
    const { m } = await catalogue(types(typeA))
    // Order is checked on this array because `toEqual` ignores the order of an object's keys, so
    // the comparison of `shown` below would miss a swapped group.
    expect(m.visibleGroups.map((g) => g.label)).toEqual(['组织活动', '教育学习', '党务交流', '党务管理'])
    expect(shown(m)).toEqual({
      组织活动: ['三会一课'],
      教育学习: ['学习中心', '在线答题', '应知应会', '题目收藏', '我的错题'],
      党务交流: ['问卷调查', '投票选举', '书记信箱', '建言献策', '党务公开'],
      党务管理: ['党费缴纳', '谈心谈话'],
    })
  })

  it('makes entries of top-level types only, counting positions among them', async () => {
    // B is skipped before positions are counted, so C gets 1 although it is at index 2 of the
    // reply.
    const { m } = await catalogue(types(typeA, typeB, typeC))
    const entries = m.visibleGroups.find((g) => g.label === '组织活动')?.entries
    expect(entries?.map((e) => [e.label, e.position, e.icon, e.tab])).toEqual([
      ['三会一课', 0, 'https://cdn.example.cn/a.png', true],
      ['主题党日', 1, '/static/icon-210621/more-shyk.png', true],
    ])
  })

  it('choosing a type writes its position as text and switches to the organisation-life tab', async () => {
    const { h, m } = await catalogue(types(typeA, typeB, typeC))
    const c = m.visibleGroups.find((g) => g.label === '组织活动')?.entries[1]
    expect(c?.label).toBe('主题党日')
    // The catalogue writes text; the tab, once shown, selects that type and keeps it as a number.
    const written: unknown[] = []
    // A sync watcher runs at each write. With the default flush, the text and the number that
    // replaces it could merge into one call, and the first value would be lost.
    watch(() => h.frame.store.parma, (value) => void written.push(value), { flush: 'sync' })
    await m.choose(c!)
    await h.settle()
    expect(written[0]).toBe('1')
    expect(h.stack()).toEqual(['/pages/orgActivityList/orgActivityList'])
    expect(h.screen<{ state: { curIndex: number } }>().state.curIndex).toBe(1)
  })

  it('switches to the live board without touching the selected type', async () => {
    const { h, m } = await catalogue(types(), config(['hlzbt']))
    // A value is set beforehand so that any write by `choose` would show.
    h.frame.store.parma = 3
    const live = m.visibleGroups.flatMap((g) => g.entries).find((e) => e.label === '活力直播台')
    await m.choose(live!)
    await h.settle()
    expect(h.frame.store.parma).toBe(3)
    expect(h.stack()).toEqual(['/pages/vitalityList/vitalityList'])
  })

  it.each([
    ['学习中心', '/pages/newstudyceter/newstudycenter', { code: 'zaixianxuexi' }],
    ['在线答题', '/pages/examList/examList', { s: 'zxdt' }],
    ['题目收藏', '/pages/examList/examList', { s: 'wdsc' }],
    ['我的错题', '/pages/examList/examList', { s: 'wdct' }],
    ['党费缴纳', '/pages/partyDues/partyDues', {}],
  ])('opens %s at its address with its query', async (label, route, query) => {
    const { h, m } = await catalogue(types())
    const e = m.visibleGroups.flatMap((g) => g.entries).find((x) => x.label === label)
    const opened: [string, unknown][] = []
    // Recording in place of opening keeps the check to the address and query that `choose` passes
    // on. A missing query is recorded as {}, so the table can write both cases alike.
    h.context().nav.open = async (r, q) => void opened.push([r, q ?? {}])
    await m.choose(e!)
    expect(opened).toEqual([[route, query]])
    expect(h.frame.store.parma).toBeUndefined()
  })

  it('hides the organisation group when "zzsh" is configured but no type is top level', async () => {
    // B has a parent, so the group has no entries and is dropped although its key is configured.
    const { m } = await catalogue(types(typeB), config(['zzsh', 'xxzx']))
    expect(shown(m)).toEqual({ 教育学习: ['学习中心'] })
  })

  it('hides the organisation group without "zzsh" even when there are types', async () => {
    const { m } = await catalogue(types(typeA), config(['xxzx']))
    expect(m.visibleGroups.map((g) => g.label)).toEqual(['教育学习'])
  })

  // The configured key alone would leave just 教育学习, so seeing the full catalogue shows that no
  // filtering took place. An empty record list is different: it counts as an answer and the filter
  // applies.
  it.each([
    ['no reply', undefined],
    ['a reply without records', { success: true, code: 200, result: {} }],
    ['a refused reply', { success: false, code: 500, message: '操作失败', result: null }],
  ])('with %s nothing is hidden and the organisation group shows only its label', async (_case, answer) => {
    const { m } = await catalogue(answer, config(['xxzx']))
    expect(shown(m)).toEqual(allFixed)
  })

  describe('in a browser, the type call waits for the first draw to be painted', () => {
    // Puts the real globals back, so the held frames do not reach later tests.
    afterEach(() => void vi.unstubAllGlobals())
    /** Opens the catalogue with the browser's frames held: `paint()` runs the frame that draws it. */
    async function heldFrames() {
      const frames: FrameRequestCallback[] = []
      // `push` returns the new length, which serves as the numeric handle that
      // `requestAnimationFrame` must return.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
      const { h, m } = await catalogue(types(typeA), config(['zzsh', 'xxzx']))
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `paint()`.
      const paint = () => frames.splice(0).forEach((cb) => cb(0))
      const sent = () => h.server.sent('/activity/typeList').length
      return { h, m, paint, sent }
    }
    // Resolves in a timer task of its own, so zero-delay timers queued earlier have run by then.
    const aTask = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

    it('drawn without it, sent in a task after the frame, the types shown once in', async () => {
      const { h, m, paint, sent } = await heldFrames()
      expect(sent()).toBe(0)
      expect(shown(m)).toEqual(allFixed)
      paint()
      // the frame's own work (style, layout, paint) comes before the call
      await flush()
      // The frame has run but the call has not gone out: it needs a further task, which the next
      // line provides.
      expect(sent()).toBe(0)
      await aTask()
      await h.settle()
      expect(sent()).toBe(1)
      expect(shown(m)).toEqual({ 组织活动: ['三会一课'], 教育学习: ['学习中心'] })
      // the wait's own timer sends nothing more
      await aTask(FIRST_FRAME_WAIT_MS + 20)
      // Waiting past the limit shows that the fallback timer does not repeat a call the frame has
      // already led to.
      expect(sent()).toBe(1)
    })

    it('sent anyway when no frame comes (a page in the background)', async () => {
      const { h, sent } = await heldFrames()
      // `paint()` is never called here, so only the time limit can send the call. The extra 20 ms
      // is a margin for the timer.
      await aTask(FIRST_FRAME_WAIT_MS + 20)
      await h.settle()
      expect(sent()).toBe(1)
    })

    it('never sent once the screen has closed', async () => {
      const { h, paint, sent } = await heldFrames()
      // The screen closes while both the frame and the timer are pending. Running the frame and
      // then outwaiting the limit tries both ways the call could still be sent.
      await h.frame.nav.back()
      await h.settle()
      paint()
      await aTask(FIRST_FRAME_WAIT_MS + 20)
      await h.settle()
      expect(sent()).toBe(0)
    })
  })

  it('shows everything until the type reply has been handled', async () => {
    const h = createHarness({ storage: { ...session, systemConfig: config(['xxzx']) } })
    // While the reply is held the configured key has no effect, and on release the same screen
    // narrows to one group.
    const held = h.server.hold('/activity/typeList')
    const m = await h.open<Catalogue>('/pages/moreList/moreList')
    expect(shown(m)).toEqual(allFixed)
    await held.release(types(typeA))
    expect(shown(m)).toEqual({ 教育学习: ['学习中心'] })
  })

  it('ignores a key that names no catalogue entry', async () => {
    const keys = ['xxzx', 'zxdt', 'dfjn', 'zzsh']
    const plain = await catalogue(types(typeA), config(keys))
    // Equality alone would also hold if both results were wrong, so the plain one is compared with
    // literal values as well.
    const extra = await catalogue(types(typeA), config([...keys, 'xxxd', 'jfdh']))
    expect(shown(extra.m)).toEqual(shown(plain.m))
    expect(shown(plain.m)).toEqual({ 组织活动: ['三会一课'], 教育学习: ['学习中心', '在线答题'], 党务管理: ['党费缴纳'] })
  })

  it('shows the live board only when the configured keys hold "hlzbt"', async () => {
    const without = await catalogue(types(), config(['wjdc', 'sjxx']))
    // "hlzbt" comes last among the keys but its entry is shown first: the catalogue sets the
    // order, not the configuration.
    const withIt = await catalogue(types(), config(['wjdc', 'sjxx', 'hlzbt']))
    expect(shown(without.m)).toEqual({ 党务交流: ['问卷调查', '书记信箱'] })
    expect(shown(withIt.m)).toEqual({ 党务交流: ['活力直播台', '问卷调查', '书记信箱'] })
  })

  it('reads a malformed configuration as the default keys', async () => {
    const { m } = await catalogue(types(), '{not json')
    // The absence of 党史专题 tells the default keys apart from an unfiltered catalogue, which would
    // list it.
    expect(shown(m)['教育学习']).toEqual(['学习中心', '在线答题', '应知应会', '题目收藏', '我的错题'])
  })

  it('survives malformed type records', async () => {
    // The null and the array are dropped and use up no position. The number 7 becomes the label
    // '7' and the object becomes an empty label. Neither of these two records has a `parentId`,
    // which counts as top level, so the positions run 0, 1, 2.
    const { m } = await catalogue(types(null as unknown as object, [typeA], { name: 7 }, { name: { zh: '党课' } }, typeC))
    expect(m.visibleGroups.find((g) => g.label === '组织活动')?.entries.map((e) => [e.label, e.position])).toEqual([
      ['7', 0],
      ['', 1],
      ['主题党日', 2],
    ])
  })
})
