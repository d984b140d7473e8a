/*
 * Walks through the gift screen: browsing the three tabs, choosing a gift, finding the receiver by
 * name, giving, and reading the balance again. Purchases run in a fixed order of cost dialog, name
 * dialog, chooser and request, and the tests stop at different steps to check which of these is
 * visible. The balance tests change the server's answer between steps to show that the figure
 * comes from there.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './virtualGoods'

type Goods = ModelOf<typeof model>
const gifts = { success: true, result: { records: [{ id: 'g1', url: '/g/1.svg', name: '鲜花', integral: 10 }] } }
/**
 * Two members share one name and differ in id and branch, so a test can tell whether the tapped
 * member or merely the first match receives the gift.
 */
const twoZhang = {
  success: true,
  result: { records: [{ id: 'z1', userName: '张伟', partyOrgId_dictText: '第一党支部' }, { id: 'z2', userName: '张伟', partyOrgId_dictText: '第三党支部' }] },
}

async function open() {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  // Received and given records carry the page number in their ids, and a name search finds members
  // only for 张伟.
  h.server
    .on('/gift/queryGiftList', gifts)
    .on('/gift/myGiftsList', (req) => ({ success: true, result: { records: [{ id: `r${req.query.pageNo}`, giftUrl: '/g/1.svg', name: '李四', time: '2026-03-01' }] } }))
    .on('/gift/givingGiftsList', (req) => ({ success: true, result: { records: [{ id: `s${req.query.pageNo}`, giftUrl: '/g/1.svg', name: '王五', time: '2026-03-02' }] } }))
    .on('/partyUser/listByPartyUserName', (req) => (req.query.userName === '张伟' ? twoZhang : { success: true, result: { records: [] } }))
    .on('/partyUser/getUserInfoById', { success: true, result: { id: 't', userSurplusPoint: 120 } })
  const m = await h.open<Goods>('/pages/virtualGoods/virtualGoods')
  return { h, m }
}

describe('gifts', () => {
  it('shows the catalogue, received and given gifts, each tab from page 1 again when chosen', async () => {
    const { h, m } = await open()
    expect(m.gifts.map((g) => [g.name, g.cost])).toEqual([['鲜花', '消耗积分：10']])
    await m.chooseTab(1)
    expect(m.received.map((e) => e.who)).toEqual(['送礼人：李四'])
    await m.chooseTab(2)
    await m.onReachBottom()
    await m.onReachBottom()
    // Choosing the tab loads page 1 and the two scrolls add pages 2 and 3, hence three rows of the
    // same name.
    expect(m.given.map((e) => e.who)).toEqual(['收礼人：王五', '收礼人：王五', '收礼人：王五'])
    await m.chooseTab(0)
    // Returning to a tab loads it again from page 1 instead of continuing.
    expect(h.server.last('/gift/queryGiftList')?.query).toEqual({ pageNo: '1' })
    expect(m.tabs.map((t) => t.current)).toEqual([true, false, false])
  })

  it('asks to confirm the cost first; cancelling sends nothing and opens no name dialog', async () => {
    const { h, m } = await open()
    // The queued false is the answer the next dialog gives, which stands for cancelling.
    h.platform.script.modal.push(false)
    await m.chooseGift(m.gifts[0]!.gift)
    expect(h.platform.log.modals[0]).toMatchObject({ title: '提示', content: '确认要消耗10个积分兑换此物品么？' })
    expect(m.state.promptVisible).toBe(false)
    expect(h.server.sent('/gift/givingGifts')).toEqual([])
  })

  it('keeps the name dialog after "查无此人", offers every member of the name and gives to the one tapped', async () => {
    const { h, m } = await open()
    h.server.on('/gift/givingGifts', { success: true, message: '礼物已送出' })
    await m.chooseGift(m.gifts[0]!.gift)
    expect(m.state.promptVisible).toBe(true)
    await m.confirmName('张三')
    expect(h.platform.lastToast()?.text).toBe('查无此人')
    // An empty result keeps the name dialog open for another try, and the chooser stays hidden.
    expect([m.state.promptVisible, m.state.isShowMask]).toEqual([true, false])
    await m.confirmName('张伟')
    expect([m.state.promptVisible, m.state.isShowMask]).toEqual([false, true])
    expect(m.found.map((f) => `${f.userName} ${f.org}`)).toEqual(['张伟 第一党支部', '张伟 第三党支部'])
    // The second match is tapped, so toId must be z2 and not the first member's z1.
    await m.giveTo(m.found[1]!.member)
    expect(h.server.last('/gift/givingGifts')?.query).toEqual({ giftId: 'g1', toId: 'z2' })
    expect(h.platform.lastToast()).toEqual({ text: '礼物已送出', icon: 'success' })
    expect(m.state.isShowMask).toBe(false)
    expect(h.platform.busyText()).toBeNull()
  })

  it('shows the points left to spend from the server’s record, again after a gift, and nothing it did not get', async () => {
    const { h, m } = await open()
    expect(h.server.last('/partyUser/getUserInfoById')?.query).toEqual({ id: 't' })
    expect(m.balanceText).toBe('可用积分 120')
    h.server.on('/gift/givingGifts', { success: true, message: '礼物已送出' })
    // The new figure equals 120 less the cost of 10, but it is set on the server: the screen does
    // no subtraction and shows 110 only because it asks again.
    h.server.on('/partyUser/getUserInfoById', { success: true, result: { id: 't', userSurplusPoint: 110 } })
    await m.chooseGift(m.gifts[0]!.gift)
    await m.confirmName('张伟')
    await m.giveTo(m.found[0]!.member)
    expect(m.balanceText).toBe('可用积分 110')
    // A refused or missing reply leaves the figure it had.
    for (const reply of [{ success: false, message: '用户不存在' }, undefined]) {
      h.server.on('/partyUser/getUserInfoById', reply)
      // The chosen gift id is still in the state, so giving can be repeated without the dialogs.
      // The gift itself succeeds each time; only the balance request after it fails.
      await m.giveTo(m.found[0]!.member)
      expect(m.balanceText).toBe('可用积分 110')
    }
  })

  it('shows no balance before the server said it', async () => {
    // The stored user record claims 999 points, which must not appear even when the server refuses
    // to give the real figure.
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't', userSurplusPoint: 999 } } })
    h.server.on('/gift/queryGiftList', gifts).on('/partyUser/getUserInfoById', { success: false, message: '服务器繁忙' })
    const m = await h.open<Goods>('/pages/virtualGoods/virtualGoods')
    expect(m.balanceText).toBe('')
  })

  it('shows a refused gift’s message with the chooser already closed', async () => {
    const { h, m } = await open()
    h.server.on('/gift/givingGifts', { success: false, message: '积分不足，兑换鲜花需要10积分' })
    await m.chooseGift(m.gifts[0]!.gift)
    await m.confirmName('张伟')
    await m.giveTo(m.found[0]!.member)
    expect(h.platform.lastToast()?.text).toBe('积分不足，兑换鲜花需要10积分')
    // The chooser closes before the request goes out, so a refusal does not bring it back.
    expect(m.state.isShowMask).toBe(false)
  })
})
