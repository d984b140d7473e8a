// Settings behind the Mine tab: the personal-information form, the customer-service phone, the two
// service documents, elder mode, and logout.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { LOGIN_ROUTE } from '../../common/common'
import { isRecord, text } from '../../common/read'
import { warmFormPictures } from './lookups'

export const INFO_ROUTE = '/pages/myInfo/infomation'
export const POLICY_ROUTE = '/pages/policy/policy'

type RowAction = 'info' | 'phone' | 'privacy' | 'agreement'

export const rows: readonly { key: RowAction; label: string; testId: string }[] = [
  { key: 'info', label: '个人信息', testId: 'setting-info' },
  { key: 'phone', label: '联系客服', testId: 'setting-phone' },
  { key: 'privacy', label: '隐私政策', testId: 'setting-privacy' },
  { key: 'agreement', label: '服务协议', testId: 'setting-agreement' },
]

export default defineScreen((ctx) => {
  const state = reactive({ phone: '' })

  function callService() {
    if (state.phone) ctx.platform.dialer.call(state.phone)
    else ctx.api.showToast('暂无客服电话')
  }

  function tapRow(key: RowAction) {
    if (key === 'info') return ctx.nav.open(INFO_ROUTE)
    if (key === 'phone') return callService()
    return ctx.nav.open(POLICY_ROUTE, { s: key === 'privacy' ? 0 : 1 })
  }

  return {
    state,
    header: { title: '设置', back: true },
    rows,
    elderOn: computed(() => ctx.elder.on),
    /** Applies at once; logout keeps it (a setting of the phone). */
    toggleElder: () => ctx.elder.set(!ctx.elder.on),
    async onOpen() {
      const reply = await ctx.api.getAction('/officialNews/list')
      const first = ctx.api.rs<{ appPhone?: unknown }>(reply)[0]
      state.phone = isRecord(first) ? text(first.appPhone).trim() : ''
      // The form's pictures, once this screen's own call is answered: they then come from memory
      // rather than arriving while the form is being drawn.
      if (reply) warmFormPictures(ctx)
    },
    tapRow,
    logout() {
      // The server is told, not waited for: the member is logged out here whatever it answers.
      ctx.api.logout()
      ctx.session.clear()
      return ctx.nav.relaunch(LOGIN_ROUTE)
    },
  }
})
