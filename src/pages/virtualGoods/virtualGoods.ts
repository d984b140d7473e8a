// Spending points on gifts: the balance to spend, the catalogue, gifts received and given. A gift is
// bought after a cost dialog, for a receiver found by name and picked from the members of that name.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { records, resultRecord, succeeded, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'

/**
 * The order matters: a tab's index is also the index of its path in PATHS, of its list and of
 * curIndex. Adding or moving a tab means changing both arrays together.
 */
export const TABS = ['全部物品', '我的礼物', '我赠送的'] as const
const PATHS = ['/gift/queryGiftList', '/gift/myGiftsList', '/gift/givingGiftsList'] as const

export default defineScreen((ctx) => {
  const state = reactive({
    curIndex: 0,
    promptVisible: false,
    isShowMask: false,
    giftId: '',
    members: [] as Row[],
    finding: false,
    /** Points to spend, from the server's own record; unknown until it came. */
    balance: '',
  })
  // Each path has a list of its own, so loading one tab leaves the rows of the others in place.
  const lists = PATHS.map((path) => createList<Row>(ctx, { fetch: (pageNo) => ctx.api.getAction(path, { pageNo }) }))
  const give = createSubmit(ctx, { again: true, refusedText: '送礼失败' })
  const current = computed(() => lists[state.curIndex]!)

  // The index is part of the key so that rows with repeated or empty ids still get distinct keys.
  const events = (list: (typeof lists)[number], who: string) =>
    list.rows.map((g, i) => ({ key: `${i}-${text(g.id)}`, picture: text(g.giftUrl), who: `${who}${text(g.name)}`, time: text(g.time) }))

  // The stored record is as old as the login: the server's copy says what is left to spend.
  async function loadBalance() {
    const reply = await ctx.api.getAction('/partyUser/getUserInfoById', { id: ctx.session.userId() })
    // A refused or missing reply gives an empty string, which the next line ignores, so the last
    // known figure stays.
    const points = succeeded(reply) ? text(resultRecord(reply)?.userSurplusPoint) : ''
    if (points !== '') state.balance = points
  }

  async function chooseGift(gift: Row) {
    const yes = await ctx.platform.ui.modal({ title: '提示', content: `确认要消耗${text(gift.integral)}个积分兑换此物品么？` })
    if (!yes) return
    // The id is kept here because the name search and the choice of a member come between this
    // step and the request that needs it.
    state.giftId = text(gift.id)
    state.promptVisible = true
  }

  async function confirmName(name: string) {
    // A second confirmation while a search is under way is dropped, so two replies cannot compete
    // for the member list.
    if (state.finding) return
    state.finding = true
    ctx.api.loading()
    const reply = await ctx.api.getAction('/partyUser/listByPartyUserName', { userName: name })
    ctx.api.hideing()
    state.finding = false
    // Without a reply the name dialog stays open and the earlier members are untouched.
    if (!reply) return
    const found = records(ctx.api.rs(reply))
    if (!found.length) return ctx.api.showToast('查无此人')
    state.promptVisible = false
    state.members = found
    state.isShowMask = true
  }

  async function giveTo(member: Row) {
    state.isShowMask = false
    await give.run(
      () => ctx.api.getAction('/gift/givingGifts', { giftId: state.giftId, toId: text(member.id) }),
      () => {
        // The balance is read again only after a successful gift, and returning its promise hands
        // that wait to the submit helper.
        ctx.api.showSuccess('礼物已送出')
        return loadBalance()
      },
    )
  }

  return {
    header: { title: '积分兑换', back: true },
    state,
    lists,
    current,
    balanceText: computed(() => (state.balance === '' ? '' : `可用积分 ${state.balance}`)),
    tabs: computed(() => TABS.map((title, index) => ({ title, current: index === state.curIndex }))),
    gifts: computed(() =>
      lists[0]!.rows.map((g, i) => ({ gift: g, key: `${i}-${text(g.id)}`, picture: text(g.url), name: text(g.name), cost: `消耗积分：${text(g.integral)}` })),
    ),
    received: computed(() => events(lists[1]!, '送礼人：')),
    given: computed(() => events(lists[2]!, '收礼人：')),
    found: computed(() =>
      state.members.map((m, i) => ({ member: m, key: `${i}-${text(m.id)}`, userName: text(m.userName), org: text(m.partyOrgId_dictText) })),
    ),
    // The balance and the catalogue are requested side by side; the other two lists wait until
    // their tab is chosen.
    onOpen: () => Promise.all([loadBalance(), lists[0]!.first()]),
    onReachBottom: () => current.value.next(),
    chooseTab(index: number) {
      // The index must change before first() is called, since current derives the list from it;
      // otherwise the old tab would be reloaded.
      state.curIndex = index
      return current.value.first()
    },
    chooseGift,
    closePrompt() {
      state.promptVisible = false
    },
    confirmName,
    closeChooser() {
      state.isShowMask = false
    },
    giveTo,
  }
})
