/*
 * Checks the talk marks alone, then the list and details screens together over scripted replies.
 * Most details tests open the list first and go on from its card, so the list stays underneath and
 * can be looked at again after a confirmation. The configuration passed to the harness decides
 * whether marks and the confirm button appear, and the record's status decides which. Fake timers
 * run around each test because the return after a successful confirmation is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type detailsModel from '../partyChartDetails/partyChartDetails'
import model, { talkMark } from './partyChart'

type Talks = ModelOf<typeof model>
type Talk = ModelOf<typeof detailsModel>

const confirmOn = { dwgz: { content: { txth: { needConfirm: true } } } }
/**
 * One shape serves as both a list row and the details reply; only id and status vary between
 * tests.
 */
const talk = (id: string, status: unknown) => ({
  id, chatPartyName: '张建国', recordPartyName: '李晓梅', bychatPartyName: '王明远', chatTime: '2026-03-01 15:00',
  reasons: '了解思想动态', content: '交流了近期工作', remark: '无', status,
})

function harness(systemConfig: object | string, records: object[] = []) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' }, systemConfig } })
  h.server.on('/partyChat/myChatList', { success: true, result: { records } })
  return h
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('talk marks', () => {
  // A number 2 and a text '3' both match because talkMark compares the status as text; null
  // matches neither, so the optional chain yields undefined.
  it.each([
    [2, true, '待确认'],
    ['3', true, '已确认'],
    [2, false, undefined],
    [3, false, undefined],
    [null, true, undefined],
  ])('status %j with confirmation %s: %s', (status, needConfirm, mark) => {
    expect(talkMark(status, needConfirm)?.text).toBe(mark)
  })
})

describe('talk records', () => {
  it.each([
    ['asked for', confirmOn, ['待确认', '已确认']],
    ['not configured', '', [undefined, undefined]],
    ['configured without the talk entry', { dwgz: { content: {} } }, [undefined, undefined]],
  ])('never lists status 1; with confirmation %s marks %j', async (_, config, marks) => {
    // Of the statuses 2, 1 and 3 the middle one is filtered out before marks are given, leaving
    // cards a and c.
    const h = harness(config, [talk('a', 2), talk('b', 1), talk('c', 3)])
    const m = await h.open<Talks>('/pages/partyChart/partyChart')
    expect(h.server.last('/partyChat/myChatList')?.query).toEqual({ pageSize: '100' })
    expect(m.cards.map((c) => c.id)).toEqual(['a', 'c'])
    expect(m.cards.map((c) => c.mark?.text)).toEqual(marks)
    expect(m.cards[0]!.lines).toEqual(['谈话人：张建国', '记录人：李晓梅', '谈话时间：2026-03-01 15:00'])
  })

  async function details(config: object | string, status: unknown) {
    const h = harness(config, [talk('a', status)])
    const list = await h.open<Talks>('/pages/partyChart/partyChart')
    // Must be answered before the card is opened, since the details screen reads its record as it
    // opens.
    h.server.on('/partyChat/queryById', { success: true, result: talk('a', status) })
    list.openDetails(list.cards[0]!)
    await h.settle()
    return { h, m: h.screen<Talk>(), list }
  }

  it('confirms a talk awaiting it after asking, and the list shows it confirmed on return', async () => {
    const { h, m, list } = await details(confirmOn, 2)
    expect(m.table.flat().map((c) => `${c.label}:${c.value}`)).toEqual([
      '谈话人:张建国', '记录人:李晓梅', '被谈话人:王明远', '谈话时间:2026-03-01 15:00', '谈话事由:了解思想动态', '谈话内容:交流了近期工作', '备注:无',
    ])
    expect(m.showConfirm).toBe(true)
    h.server.on('/partyChat/updateStatus', { success: true })
    // The one scripted answer is a no, used up by the first confirm(); the second falls to the
    // harness's default, which the sent request shows to be a yes.
    h.platform.script.modal.push(false)
    await m.confirm()
    expect(h.server.sent('/partyChat/updateStatus')).toEqual([])
    await m.confirm()
    expect(h.platform.log.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认已进行本次谈话？' })
    const sent = h.server.last('/partyChat/updateStatus')!
    expect([sent.body, sent.headers['X-HTTP-Method-Override']]).toEqual([{ id: 'a', status: 3 }, 'PUT'])
    expect(h.platform.lastToast()).toEqual({ text: '已提交', icon: 'success' })
    // Changed before the clock moves, because the list reads its first page again as soon as it is
    // shown.
    h.server.on('/partyChat/myChatList', { success: true, result: { records: [talk('a', 3)] } })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(list.cards[0]!.mark?.text).toBe('已确认')
  })

  it.each([
    ['confirmation is not asked for', '', 2],
    ['the talk is confirmed already', confirmOn, 3],
  ])('offers no "确认" when %s', async (_, config, status) => {
    const { m } = await details(config, status)
    expect(m.showConfirm).toBe(false)
  })

  it.each([
    ['confirmed meanwhile elsewhere: the record is read again and the button goes', '该谈话已确认', 3, false],
    ['refused for another reason: the button stays', '确认失败', 2, true],
  ])('a refused confirmation, %s', async (_, refusal, now, button) => {
    const { h, m } = await details(confirmOn, 2)
    h.server.on('/partyChat/updateStatus', { success: false, message: refusal })
    // Replaced after the screen has opened, so only the second read, the one a refusal sets off,
    // can bring this status.
    h.server.on('/partyChat/queryById', { success: true, result: talk('a', now) })
    await m.confirm()
    await h.settle()
    expect(h.platform.lastToast()?.text).toBe(refusal)
    expect(m.showConfirm).toBe(button)
    // A lock left on would make the kept button useless, as confirm() returns at once while
    // locked.
    expect(m.confirmation.locked).toBe(false)
    expect(h.stack().at(-1)).toBe('/pages/partyChartDetails/partyChartDetails')
  })

  it.each([
    ['refused by id', { success: false, message: '谈话记录不存在' }, '谈话记录不存在', false],
    ['refused without a word', { success: false }, '谈话记录不存在', false],
    // No reply: the retry line, not a refusal.
    ['not answered', undefined, '', true],
  ])('a talk %s says why instead of drawing an empty table', async (_, reply, said, retry) => {
    const h = harness(confirmOn)
    h.server.on('/partyChat/queryById', reply)
    const m = await h.open<Talk>('/pages/partyChartDetails/partyChartDetails', { id: 'gone' })
    // The two failures are kept apart: state.failed holds the words of a refusal, while
    // details.failed is a flag for a reply that never came.
    expect(m.state.failed).toBe(said)
    expect(m.details.failed).toBe(retry)
    expect(m.showConfirm).toBe(false)
    expect(h.platform.busyText()).toBeNull()
  })
})
