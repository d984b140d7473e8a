/*
 * Covers the vote screen from the pure limit check to casting, refusal, earlier votes and retry. A
 * shared helper prepares the server's replies and opens the list before the vote, so that going
 * back has a target. Tests then tick options, submit, and look at the requests sent, the toasts,
 * the page stack and which options count as chosen. Several replace a reply midway to change what
 * the server says next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './partyVoteDetails'
import { limitFault } from './partyVoteDetails'

type Vote = ModelOf<typeof model>
const ROUTE = '/pages/partyVoteDetails/partyVoteDetails'
const LIST = '/pages/partyVoteList/partyVoteList'

afterEach(() => vi.useRealTimers())

/**
 * Types 2, 3 and 4 each give a link text; type 1 has none, so its link is empty.
 */
const options = [
  { id: 'o1', content: '陈伟', type: 2 },
  { id: 'o2', content: '刘芳', type: 3 },
  { id: 'o3', content: '杨磊', type: 4 },
  { id: 'o4', content: '赵静', type: 1 },
]

/**
 * By default the vote is running and not yet cast, both in the vote record and in the row's query.
 * The vote argument is spread last, so it overrides the record; the query argument replaces
 * complete and done whole.
 */
async function open(vote: Record<string, unknown>, query: Record<string, string | number> = { complete: 0, done: 1 }) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  h.server.on('/partyVote/queryById', { success: true, result: { theme: '评选', comment: '', complete: 0, done: 1, type: '1', ...vote } })
  h.server.on('/partyVote/getOptionByVoteId', { success: true, result: options })
  // The recorded choices are o2 and o4, which is why later tests expect false, true, false, true
  // in the order of the options.
  h.server.on('/partyVote/getOptionRelationByUser', { success: true, result: [{ optionId: 'o2' }, { optionId: 'o4' }] })
  h.server.on('/partyVote/joinList', { success: true, result: { records: [] } })
  await h.open(LIST)
  const m = await h.open<Vote>(ROUTE, { id: 'v1', ...query })
  return { h, m }
}

const tick = (m: Vote, ...ids: string[]) => ids.forEach((id) => m.choose(id, true))

describe('vote limits', () => {
  // With a maximum of 2 and a minimum of 4, three ticks break both limits and only the upper one
  // is told. A limit of 0 means none, so nine ticks pass, and type '2' ignores its limits
  // altogether.
  it.each([
    [{ type: '1', checkMax: 2 }, 3, '勾选的数量不能大于2'],
    [{ type: '1', checkMin: 2 }, 1, '勾选的数量不能小于2'],
    [{ type: '1', checkMax: 2, checkMin: 4 }, 3, '勾选的数量不能大于2'],
    [{ type: '1', checkMax: 0, checkMin: 0 }, 9, ''],
    [{ type: '1', checkMax: 3, checkMin: 2 }, 2, ''],
    [{ type: '2', checkMax: 1, checkMin: 3 }, 2, ''],
  ])('%o with %i ticks: "%s"', (vote, count, fault) => {
    expect(limitFault({ checkMin: 0, checkMax: 0, ...vote }, count)).toBe(fault)
  })
})

describe('vote details', () => {
  it('refuses too many ticks on the phone, then casts within the limits and goes back', async () => {
    vi.useFakeTimers()
    const { h, m } = await open({ checkMin: 2, checkMax: 3 })
    expect(m.input).toBe('checkbox')
    expect(m.state.options.map((o) => o.link)).toEqual(['查看文章', '查看图片', '查看视频', ''])
    // Ticked in reverse: the request further down must still list the ids in display order.
    tick(m, 'o4', 'o3', 'o2', 'o1')
    await m.tapSubmit()
    expect(h.platform.lastToast()?.text).toBe('勾选的数量不能大于3')
    expect(h.server.sent('/partyVote/vote')).toHaveLength(0)
    // Four ticks exceed the maximum of 3; dropping o2 leaves three, within 2 to 3, so the next tap
    // sends the vote.
    m.choose('o2', false)
    h.server.on('/partyVote/vote', { success: true })
    await m.tapSubmit()
    // The PUT is recognised by its override header, and the ids come out as o1, o3, o4 although o4
    // was ticked first.
    expect(h.server.last('/partyVote/vote')).toMatchObject({ headers: { 'X-HTTP-Method-Override': 'PUT' }, body: { voteId: 'v1', optionIdList: ['o1', 'o3', 'o4'] } })
    expect(h.platform.lastToast()).toEqual({ text: '已提交', icon: 'success' })
    expect(m.state.chose).toBe(true)
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(h.stack()).toEqual([LIST])
  })

  it('keeps every tick and stays after a refusal', async () => {
    const { h, m } = await open({ type: '2' })
    tick(m, 'o1', 'o2')
    h.server.on('/partyVote/vote', { success: false, message: '本次投票已结束' })
    await m.tapSubmit()
    await h.settle()
    expect(h.platform.lastToast()?.text).toBe('本次投票已结束')
    expect(h.stack()).toEqual([LIST, ROUTE])
    expect(options.map((o) => m.isChosen(o.id))).toEqual([true, true, false, false])
    // An unlocked submit lets the member try again after the refusal.
    expect(m.submit.locked).toBe(false)
  })

  it('after "already voted" shows the recorded choices in place of the new ticks, read-only and without "提交"', async () => {
    const { h, m } = await open({ type: '2' })
    tick(m, 'o1', 'o3')
    // The vote's own handler swaps the record to done: 0 before refusing, so the reread that
    // follows the refusal finds the member has voted.
    h.server.on('/partyVote/vote', () => {
      h.server.on('/partyVote/queryById', { success: true, result: { theme: '评选', comment: '', complete: 0, done: 0, type: '2' } })
      return { success: false, message: '您已参与过投票' }
    })
    await m.tapSubmit()
    await h.settle()
    // Exactly one toast: the refusal already carries this message, so the reread loads the choices
    // without saying it again.
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['您已参与过投票'])
    expect(options.map((o) => m.isChosen(o.id))).toEqual([false, true, false, true])
    expect({ chose: m.state.chose, canSubmit: m.canSubmit }).toEqual({ chose: true, canSubmit: false })
    // Ticking is ignored once the options are disabled, so o1 stays unchosen.
    m.choose('o1', true)
    expect(m.isChosen('o1')).toBe(false)
    expect(h.platform.busyText()).toBeNull()
  })

  it('with nothing chosen does nothing; a single choice keeps one; the link opens the option and ticks nothing', async () => {
    const { h, m } = await open({ type: '0' })
    await m.tapSubmit()
    expect(h.platform.log.toasts).toEqual([])
    expect(h.server.sent('/partyVote/vote')).toHaveLength(0)
    expect(m.input).toBe('radio')
    // In a type '0' vote the second tick replaces the first instead of joining it.
    tick(m, 'o1', 'o3')
    expect(m.state.optionIdList).toEqual(['o3'])
    await m.openOption(m.state.options[2]!)
    await h.settle()
    expect(h.top()?.def.route).toBe('/pages/partyOptionDetail/partyOptionDetail')
    expect(h.top()?.query).toEqual({ id: 'o3' })
    expect(m.state.optionIdList).toEqual(['o3'])
  })

  // Either source is enough to load the choices: in the first case only the row's query says done
  // 0, in the second only the vote record does.
  it.each([
    ['a row marked voted', {}, { complete: 0, done: 0 }],
    ['a stale row while the vote says voted', { done: 0 }, { complete: 0, done: 1 }],
  ])('opened from %s shows the earlier choices disabled, asking for them once', async (_, vote, query) => {
    const { h, m } = await open(vote, query)
    expect(h.server.sent('/partyVote/getOptionRelationByUser')).toHaveLength(1)
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['您已参与过投票'])
    expect(options.map((o) => m.isChosen(o.id))).toEqual([false, true, false, true])
    expect(m.canSubmit).toBe(false)
    m.choose('o1', true)
    expect(m.isChosen('o1')).toBe(false)
  })

  it('choices that got no reply are asked again by the retry, once, and then show', async () => {
    // No reply is set for the recorded choices, so that request gets no answer and the load counts
    // as failed.
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    h.server.on('/partyVote/queryById', { success: true, result: { theme: '评选', comment: '', complete: 0, done: 0, type: '1' } })
    h.server.on('/partyVote/getOptionByVoteId', { success: true, result: options })
    const m = await h.open<Vote>(ROUTE, { id: 'v1', complete: 0, done: 0 })
    expect([m.details.failed, h.server.sent('/partyVote/getOptionRelationByUser').length]).toEqual([true, 1])
    h.server.on('/partyVote/getOptionRelationByUser', { success: true, result: [{ optionId: 'o2' }] })
    await m.details.retry()
    // A missed answer clears the "asked" mark, so the retry sends one more request, making two in
    // all.
    expect([m.details.failed, h.server.sent('/partyVote/getOptionRelationByUser').length]).toEqual([false, 2])
    expect(options.map((o) => m.isChosen(o.id))).toEqual([false, true, false, false])
  })

  it('a vote no longer running disables its options', async () => {
    // The row still says running, but the fresh record's complete of 1 disables the options; the
    // tick is dropped, and the submit has nothing to send.
    const { m } = await open({ complete: 1 }, { complete: 0, done: 1 })
    expect(m.state.chose).toBe(true)
    m.choose('o1', true)
    await m.tapSubmit()
    expect(m.state.optionIdList).toEqual([])
  })
})
