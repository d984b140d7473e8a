// The dues-payment web page of the deployment in a frame, for the month and amount given; the payer
// is the member of this session. It goes back by itself after ten seconds, or at once, saying so, when
// the deployment has no payment page.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isWebAddress } from '../../common/address'

export const PAY_PAGE_PATH = '/H5PAY/pay.html'
export const PAY_PAGE_MS = 10000
export const NOT_CONFIGURED = '未配置支付页面'

/** The page's address, every value encoded; empty when the base address is not a web address. */
export function payPageAddress(base: string, values: { year: string; month: string; payOnline: string; partyUserId: string }): string {
  const root = base.trim().replace(/\/+$/, '')
  if (!/^https?:\/\//i.test(root) || !isWebAddress(root)) return ''
  const query = new URLSearchParams([
    ['year', values.year],
    ['month', values.month],
    ['payOnline', values.payOnline],
    ['partyUserId', values.partyUserId],
  ])
  return `${root}${PAY_PAGE_PATH}?${query.toString()}`
}

export default defineScreen((ctx) => {
  const state = reactive({ address: '' })

  return {
    header: { title: '微信支付', back: true },
    state,
    showFrame: computed(() => state.address !== ''),
    async onOpen(query: Record<string, string>) {
      const settings = await ctx.settings
      state.address = payPageAddress(settings.payPageBaseAddress, {
        year: query.year ?? '',
        month: query.month ?? '',
        payOnline: query.payOnline ?? '',
        partyUserId: ctx.session.userId(),
      })
      // Without a page to show, a white screen for ten seconds would say nothing.
      if (!state.address) return ctx.api.showToastBack(NOT_CONFIGURED)
      ctx.later(PAY_PAGE_MS, () => void ctx.nav.back(1))
    },
  }
})
