// My dues: the unpaid total, each year's months with their state, and paying an unpaid month within
// the configured window of days. The server makes the payment order; the phone's payment service
// (in a browser, the stand-in's sandbox sheet) pays it.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Reply } from '../../common/common'
import { allOf, createLoad } from '../../common/load'
import { dateParts } from '../../common/dates'
import { num, records, succeeded, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { fixedDate, type FixedDate } from '../../common/systemConfig'

export const DEFAULT_FIRST_YEAR = 2021
export const MAX_YEARS = 20
export const PAY_CLOSE_DELAY_MS = 600

/** The years offered, newest first: from the current year down to the first, at most 20. */
export function yearsFrom(currentYear: number, firstYear: number): number[] {
  const years: number[] = []
  for (let year = currentYear; year >= firstYear && years.length < MAX_YEARS; year--) years.push(year)
  return years
}

/** Paying is offered on this day of the month (the window includes both bounds). */
export function inWindow(day: number | undefined, window: FixedDate | ''): boolean {
  if (day === undefined || !window || num(window.radioValue) !== 1) return true
  const min = num(window.minValue)
  const max = num(window.maxValue)
  if (!min || !max) return true
  return day >= min && day <= max
}

/** When paying is open, for a member who finds the buttons gone: "每月5日至20日可缴纳党费". */
export function windowText(window: FixedDate | ''): string {
  if (!window || num(window.radioValue) !== 1 || !num(window.minValue) || !num(window.maxValue)) return ''
  return `每月${num(window.minValue)}日至${num(window.maxValue)}日可缴纳党费`
}

/** Whole fen of a yuan amount: 0.29 gives 29. */
export const toFen = (yuan: number) => Math.round(yuan * 100)

/** "01" to "09", then 10, 11, ... */
export const rowNumber = (index: number) => (index < 9 ? `0${index + 1}` : String(index + 1))

interface CostInfo {
  orgName: string
  name: string
  owedTotal: string
  year: string
  month: string
}

const noCost = (): CostInfo => ({ orgName: '', name: '', owedTotal: '', year: '', month: '' })

export default defineScreen((ctx) => {
  const state = reactive({
    yearArray: [] as number[],
    yearIndex: 0,
    sumMoney: 0 as unknown,
    list: [] as Row[],
    costInfo: noCost(),
    isMask: false,
    fixedDate: '' as FixedDate | '',
    showPayButton: true,
    pickerOpen: false,
  })
  const pay = createSubmit(ctx, { again: true })
  // Only the latest records request is shown: a year picked meanwhile wins over an earlier one.
  let recordsAsked = 0

  const year = computed(() => state.yearArray[state.yearIndex])

  function showSum(reply: Reply | undefined) {
    if (succeeded(reply)) state.sumMoney = reply.result
    return reply
  }

  async function askRecords() {
    const mine = ++recordsAsked
    ctx.api.loading()
    return { mine, reply: await ctx.api.getAction('/partyDues/getUserPayRecords', { year: year.value ?? '' }) }
  }

  function showRecords({ mine, reply }: { mine: number; reply: Reply | undefined }) {
    // A later request is what the screen waits for now: this one's fate is not the screen's.
    if (mine !== recordsAsked) return true
    ctx.api.hideing()
    if (!succeeded(reply)) return reply
    state.list = records(ctx.api.rs(reply))
    const day = typeof reply.timestamp === 'number' ? dateParts(reply.timestamp)?.day : undefined
    // Once hidden, the buttons stay hidden while the screen lives.
    if (!inWindow(day, state.fixedDate)) state.showPayButton = false
    return reply
  }

  function showYears(reply: Reply | undefined) {
    if (!reply) return reply
    const first = num(records(ctx.api.rs(reply))[0]?.year, DEFAULT_FIRST_YEAR)
    state.yearArray = yearsFrom(new Date().getFullYear(), first)
    return reply
  }

  // A year picked: its records alone, and the rows of the year left go at once, so that they never
  // stand under the new year's label when its records get no reply.
  const getSum = () => ctx.api.getAction('/partyDues/getSumDues')
  const loadSum = async () => showSum(await getSum())
  const loadRecords = async () => showRecords(await askRecords())
  const yearRecords = createLoad(loadRecords)

  // The three replies come together and are shown together: the screen is drawn once, not once a reply.
  const dues = createLoad(async () => {
    const [sum, paid, years] = await Promise.all([getSum(), askRecords(), ctx.api.getAction('/partyDues/getStartYear')])
    return allOf(showSum(sum), showRecords(paid), showYears(years))
  })

  const rows = computed(() =>
    state.list.map((r, i) => {
      const unpaid = text(r.payStatus) === '0'
      return {
        record: r,
        no: rowNumber(i),
        unpaid,
        amount: `${unpaid ? '未交' : '已缴'} ￥${text(r.appSum)}`,
        month: `${text(r.year)}-${text(r.month)}`,
        payTime: text(r.payTime).slice(0, 16),
        showPay: unpaid && state.showPayButton,
      }
    }),
  )

  async function confirmPay() {
    const owed = num(state.costInfo.owedTotal)
    if (!(owed > 0)) return ctx.api.showToast('金额不能小于0')
    const { year: y, month } = state.costInfo
    await pay.run(
      () => ctx.api.getAction('/wechatPay/appWechatPay', { year: y, month, payOnline: toFen(owed) }),
      async (reply) => {
        // The order goes to the payment service as the server made it. The busy indicator covered
        // the order only: the payment service shows its own sheet, which the indicator would sit on.
        const paid = await ctx.platform.payment.pay('wxpay', reply.result)
        if (!paid.ok) return
        // Locked until the panel closes, so the paid month is not ordered again.
        await new Promise<void>((done) => ctx.later(PAY_CLOSE_DELAY_MS, done))
        state.isMask = false
        await Promise.all([loadRecords(), loadSum()])
      },
    )
  }

  return {
    header: { title: '我的党费', back: true },
    state,
    dues,
    yearRecords,
    pay,
    rows,
    sumText: computed(() => `￥${text(state.sumMoney)}`),
    /** Said once the window has hidden the pay buttons. */
    closedText: computed(() => (state.showPayButton ? '' : windowText(state.fixedDate))),
    yearText: computed(() => (year.value === undefined ? '' : `${year.value}年`)),
    yearColumns: computed(() => state.yearArray.map((y) => ({ text: `${y}年`, value: y }))),
    yearPicked: computed(() => (year.value === undefined ? [] : [year.value])),
    owedText: computed(() => `¥${state.costInfo.owedTotal}`),
    monthText: computed(() => `${state.costInfo.year}年${state.costInfo.month}月`),
    onShow() {
      state.isMask = false
      state.fixedDate = fixedDate(ctx.session.systemConfig())
      return dues.run()
    },
    openPicker() {
      if (state.yearArray.length) state.pickerOpen = true
    },
    closePicker() {
      state.pickerOpen = false
    },
    pickYear(value: unknown) {
      state.pickerOpen = false
      const index = state.yearArray.indexOf(num(value, NaN))
      if (index < 0) return
      state.yearIndex = index
      state.list = []
      return yearRecords.run()
    },
    openPay(record: Row) {
      const user = ctx.session.userInfo()
      state.costInfo = {
        orgName: text(user?.orgName),
        name: text(user?.userName),
        owedTotal: text(record.appSum),
        year: text(record.year),
        month: text(record.month),
      }
      state.isMask = true
    },
    closeMask() {
      state.isMask = false
    },
    addOne() {
      state.costInfo.owedTotal = (num(state.costInfo.owedTotal) + 1).toFixed(2)
    },
    confirmPay,
  }
})
