/*
 * Covers the dues screen from its display rules up to a completed payment. The pure helpers are
 * checked with tables first; the screen then runs on scripted replies for the sum, the first year
 * and the monthly records, where the reply's timestamp decides whether paying is offered. Payment
 * tests follow the path from panel to order, payment service and reload. The last test makes the
 * same journey on the standin harness and reads the result from its database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import model, { inWindow, rowNumber, toFen, yearsFrom } from './partyDues'

type Dues = ModelOf<typeof model>
const ROUTE = '/pages/partyDues/partyDues'
const USER = { id: 'me', userName: '王明远', orgName: '第一党支部' }
const window5to20 = { radioValue: 1, minValue: 5, maxValue: 20 }
const config = (fixedDate: object) => ({ app: { content: { fixedDate } } })
/**
 * Taken from the real clock, and the scripted records are built from it, so the expected years
 * hold whenever the tests run.
 */
const thisYear = new Date().getFullYear()

/**
 * An unpaid month of 12 yuan unless `more` overrides a field, as it is spread last.
 */
const month = (m: number, more: Record<string, unknown> = {}) => ({ year: thisYear, month: m, appSum: 12, payStatus: 0, payTime: '', ...more })
/**
 * The timestamp plays the server's clock: day 10 gives 10 March of this year at 10:00 local time,
 * the month index 2 being March.
 */
const recordsOn = (day: number, ...records: object[]) => ({
  success: true,
  timestamp: new Date(thisYear, 2, day, 10, 0).getTime(),
  result: { records },
})

afterEach(() => vi.useRealTimers())

/**
 * Answers are registered before any screen opens. A test replaces one by calling on() again for
 * the same path.
 */
function harness(systemConfig: object | string = '') {
  const h = createHarness({ storage: { token: 'me', userInfo: USER, systemConfig } })
  h.server
    .on('/partyDues/getSumDues', { success: true, result: 36 })
    .on('/partyDues/getStartYear', { success: true, result: { records: [{ year: thisYear - 3 }] } })
    .on('/partyDues/getUserPayRecords', recordsOn(10, month(1), month(2, { payStatus: 1, payTime: '2021-07-01 09:30:15' })))
  return h
}

describe('display rules', () => {
  it.each([
    [2026, 2023, [2026, 2025, 2024, 2023]],
    [2026, 2026, [2026]],
    [2026, 2027, []],
  ])('years from %i down to %i', (current, first, years) => {
    expect(yearsFrom(current, first)).toEqual(years)
  })

  it('offers at most the latest 20 years', () => {
    // 2001 to 2026 would be 26 years; the cap keeps 2026 down to 2007.
    expect(yearsFrom(2026, 2001)).toEqual(Array.from({ length: 20 }, (_, i) => 2026 - i))
  })

  // Both bounds are inclusive. Day 21 is still offered when a bound is 0 or empty, when radioValue
  // is 0, or with no configuration, and an unknown day does not close paying either.
  it.each([
    [4, window5to20, false],
    [5, window5to20, true],
    [20, window5to20, true],
    [21, window5to20, false],
    [21, { radioValue: 1, minValue: 0, maxValue: 20 }, true],
    [21, { radioValue: '1', minValue: '5', maxValue: '' }, true],
    [21, { radioValue: 0, minValue: 5, maxValue: 20 }, true],
    [21, '', true],
    [undefined, window5to20, true],
  ] as const)('day %s with %j: paying offered %s', (day, window, offered) => {
    expect(inWindow(day, window)).toBe(offered)
  })

  // In floating point 0.29 * 100 is 28.999999999999996 and 0.57 * 100 falls just under 57, so
  // cutting off the fraction would lose a fen.
  it.each([
    [0.29, 29],
    [0.57, 57],
    [12.5, 1250],
    [13.5, 1350],
  ])('%f yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [11, '12'],
  ])('row %i is numbered "%s"', (index, no) => {
    expect(rowNumber(index)).toBe(no)
  })
})

describe('the dues screen', () => {
  it('asks for the records without a year first, then offers the years from now down to the first', async () => {
    const h = harness()
    const m = await h.open<Dues>(ROUTE)
    // Exactly one request with an empty year: filling in the years afterwards must not set off a
    // second.
    expect(h.server.sent('/partyDues/getUserPayRecords').map((r) => r.query)).toEqual([{ year: '' }])
    expect(m.state.yearArray).toEqual([thisYear, thisYear - 1, thisYear - 2, thisYear - 3])
    expect(m.sumText).toBe('￥36')
    expect(m.yearText).toBe(`${thisYear}年`)
    // The second row shows that a paid month has no pay button and that its payment time loses the
    // seconds.
    expect(m.rows.map((r) => [r.no, r.amount, r.month, r.showPay, r.payTime])).toEqual([
      ['01', '未交 ￥12', `${thisYear}-1`, true, ''],
      ['02', '已缴 ￥12', `${thisYear}-2`, false, '2021-07-01 09:30'],
    ])
    expect(h.platform.busyText()).toBeNull()

    // Leaving and coming back shows the screen again; the year list must still have four entries
    // instead of growing.
    await h.open('/pages/myPoints/myPoints')
    await h.frame.nav.back()
    await h.settle()
    expect(m.state.yearArray).toHaveLength(4)
    m.pickYear(thisYear - 2)
    await h.settle()
    expect(h.server.last('/partyDues/getUserPayRecords')?.query).toEqual({ year: String(thisYear - 2) })
  })

  it('records that get no reply leave the sum and the years shown, the busy indicator ended and the retry line up', async () => {
    const h = harness()
    h.server.on('/partyDues/getUserPayRecords', undefined)
    const m = await h.open<Dues>(ROUTE)
    expect([m.sumText, m.yearText, m.rows.length, m.dues.failed]).toEqual(['￥36', `${thisYear}年`, 0, true])
    expect(h.platform.busyText()).toBeNull()
  })

  it("a picked year whose records get no reply shows none of the year left, and the retry brings the picked year's", async () => {
    const h = harness()
    const m = await h.open<Dues>(ROUTE)
    expect(m.rows).toHaveLength(2)
    h.server.on('/partyDues/getUserPayRecords', undefined)
    await m.pickYear(thisYear - 1)
    // The old rows must go even though nothing replaces them, or they would stand under the
    // heading of the newly picked year.
    expect([m.rows.length, m.yearRecords.failed, m.yearText]).toEqual([0, true, `${thisYear - 1}年`])
    h.server.on('/partyDues/getUserPayRecords', { success: true, result: { records: [{ year: thisYear - 1, month: 3, appSum: 12, payStatus: '1' }] } })
    await m.yearRecords.retry()
    expect([m.rows.map((r) => r.month), m.yearRecords.failed]).toEqual([[`${thisYear - 1}-3`], false])
    expect(h.server.last('/partyDues/getUserPayRecords')?.query).toEqual({ year: String(thisYear - 1) })
  })

  it.each([
    [4, false],
    [5, true],
    [20, true],
    [21, false],
  ])('with the window 5 to 20 and a server day %i, "去缴纳" is shown: %s, and when not, when paying is open', async (day, shown) => {
    const h = harness(config(window5to20))
    // The day comes from the reply's timestamp, so the result does not depend on the date the test
    // runs.
    h.server.on('/partyDues/getUserPayRecords', recordsOn(day, month(1)))
    const m = await h.open<Dues>(ROUTE)
    expect(m.rows[0]!.showPay).toBe(shown)
    expect(m.closedText).toBe(shown ? '' : '每月5日至20日可缴纳党费')
  })

  it('keeps the buttons hidden once hidden, and a refused reply leaves the figures shown', async () => {
    const h = harness(config(window5to20))
    h.server.on('/partyDues/getUserPayRecords', recordsOn(25, month(1)))
    const m = await h.open<Dues>(ROUTE)
    // Day 10 lies inside the window, yet both rows stay without a button, because the reply of day
    // 25 has already hidden them on this screen.
    h.server.on('/partyDues/getUserPayRecords', recordsOn(10, month(1), month(2)))
    await m.onShow()
    expect(m.rows.map((r) => r.showPay)).toEqual([false, false])
    // Both refusals must be passed over: the two rows and the sum of 36 remain from the last good
    // replies.
    h.server.on('/partyDues/getUserPayRecords', { success: false, message: '服务器繁忙' })
    h.server.on('/partyDues/getSumDues', { success: false })
    await m.onShow()
    expect(m.rows).toHaveLength(2)
    expect(m.sumText).toBe('￥36')
  })
})

describe('paying a month', () => {
  // Opens the screen and its pay panel on the first row, the unpaid January. An undefined answer
  // falls back to the default successful order.
  async function panel(answer: FakeAnswer = { success: true, result: { prepayid: 'p1', sign: 'S' } }) {
    const h = harness()
    h.server.on('/wechatPay/appWechatPay', answer)
    const m = await h.open<Dues>(ROUTE)
    m.openPay(m.rows[0]!.record)
    return { h, m }
  }

  it('fills the panel from the record and the stored member; "+" adds a yuan shown with two decimals', async () => {
    const { m } = await panel()
    expect(m.state.costInfo).toEqual({ orgName: '第一党支部', name: '王明远', owedTotal: '12', year: String(thisYear), month: '1' })
    expect([m.owedText, m.monthText]).toEqual(['¥12', `${thisYear}年1月`])
    // The untouched amount reads ¥12 as recorded; three steps take it to 15, and from then on it
    // carries two decimals.
    m.addOne()
    m.addOne()
    m.addOne()
    expect(m.owedText).toBe('¥15.00')
    m.closeMask()
    // Reopening fills the panel afresh from the record: 12.5 plus one gives 13.50, with nothing
    // carried over from the earlier 15.
    m.openPay({ ...m.rows[0]!.record, appSum: 12.5 })
    m.addOne()
    expect(m.owedText).toBe('¥13.50')
  })

  // Empty text is refused like zero and negative amounts, and the check comes before the order
  // request.
  it.each(['0', '-1', ''])('refuses an amount of "%s" before anything is sent', async (amount) => {
    const { h, m } = await panel()
    m.state.costInfo.owedTotal = amount
    await m.confirmPay()
    expect(h.platform.lastToast()?.text).toBe('金额不能小于0')
    expect(h.server.sent('/wechatPay/appWechatPay')).toEqual([])
  })

  it('hands the server’s order unchanged to the payment service, and after success closes the panel and reloads 600 ms later', async () => {
    // Faked before the screen opens, so the 600 ms wait after payment can be stepped by hand.
    vi.useFakeTimers()
    const order = { prepayid: 'p1', sign: 'S', sandbox: { notifyUrl: '/jeecg-boot/app/wechatPay/sandboxNotify', totalFee: 1300, body: '', secret: 'k' } }
    const { h, m } = await panel({ success: true, result: order })
    h.server.on('/wechatPay/sandboxNotify', { success: true })
    h.platform.script.payments.push('confirm')
    // The payment service draws its own sheet: no busy box may sit on it.
    const pay = h.platform.payment.pay
    const busyWhilePaying: (string | null)[] = []
    // Notes the busy text at the moment the payment starts, then passes the call on unchanged, so
    // the payment itself still runs.
    h.platform.payment.pay = (...args) => (busyWhilePaying.push(h.platform.busyText()), pay(...args))
    m.addOne()
    const paying = m.confirmPay()
    // A second tap while the first payment is under way: it must return without effect, which the
    // single order below confirms.
    await m.confirmPay()
    await h.settle()
    // The 12 yuan due plus one added make 13 yuan, sent as 1300 fen.
    expect(h.server.sent('/wechatPay/appWechatPay').map((r) => r.query)).toEqual([{ year: String(thisYear), month: '1', payOnline: '1300' }])
    expect(h.platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: order }])
    expect(busyWhilePaying).toEqual([null])
    expect(h.platform.busyText()).toBeNull()
    // Counted once the payment is through but before the delay ends, so the increase by one
    // belongs to the reload alone.
    const reloads = h.server.sent('/partyDues/getUserPayRecords').length
    await vi.advanceTimersByTimeAsync(599)
    expect(m.state.isMask).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await paying
    expect(m.state.isMask).toBe(false)
    expect(h.server.sent('/partyDues/getUserPayRecords')).toHaveLength(reloads + 1)
    // One request came from opening the screen and one from the reload after payment.
    expect(h.server.sent('/partyDues/getSumDues')).toHaveLength(2)
  })

  it.each([
    ['a refused order shows its message and never reaches the payment service', { success: false, message: '该月党费已缴纳' }, [], '该月党费已缴纳', 0],
    ['a cancelled payment leaves the panel open to try again', undefined, ['cancel' as const], undefined, 1],
  ])('%s', async (_, refusal, payments, toast, paid) => {
    // The cancelled case has no refusal, so the panel opens with the default order and the next
    // line replaces it.
    const { h, m } = await panel(refusal ?? undefined)
    if (!refusal) h.server.on('/wechatPay/appWechatPay', { success: true, result: { prepayid: 'p1' } })
    h.platform.script.payments.push(...payments)
    await m.confirmPay()
    expect(h.platform.lastToast()?.text).toBe(toast)
    expect(h.platform.log.payments).toHaveLength(paid)
    expect(h.platform.busyText()).toBeNull()
    expect(m.state.isMask).toBe(true)
    // Both endings must release the lock, or the panel left open could not be used to try again.
    expect(m.pay.locked).toBe(false)
  })
})

/** Waits until `read` finds something. */
const until = <T>(read: () => T | undefined) =>
  vi.waitFor(() => {
    const found = read()
    // Throwing is what makes vi.waitFor try again; returning undefined would end the wait at once.
    if (found === undefined) throw new Error('not yet')
    return found
  }, { timeout: 10000 })

describe('paying on the stand-in', () => {
  let h: StandinHarness
  // The optional call covers a harness that failed to start, when h is still unset.
  afterEach(() => h?.close())

  it('pays the sandbox order of an unpaid month, and the month then reads paid', async () => {
    h = await createStandinHarness()
    await h.loginAs('13800000001')
    const m = await h.open<Dues>(ROUTE)
    const unpaid = await until(() => m.rows.find((r) => r.unpaid))
    m.openPay(unpaid.record)
    m.addOne()
    h.platform.script.payments.push('confirm')
    await m.confirmPay()
    // Waits for the same month to come back as paid, which needs the reload after the payment to
    // have arrived.
    const row = await until(() => m.rows.find((r) => r.month === unpaid.month && !r.unpaid))
    // The row keeps showing the 12.5 due, not the 13.5 actually paid.
    expect(row.amount).toBe('已缴 ￥12.5')
    const [year, mon] = unpaid.month.split('-').map(Number)
    const user = h.standin.userByPhone('13800000001')!.id
    // The sum paid is stored in fen: 12.5 yuan plus the added one is 13.5, hence 1350.
    expect(h.standin.db.prepare('SELECT pay_online_fen AS fen FROM party_dues WHERE user_id = ? AND year = ? AND month = ?').get(user, year, mon))
      .toEqual({ fen: 1350 })
  })
})
