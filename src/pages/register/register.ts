// The sign-up form reached from the login screen on iOS: it tells the user that the account goes to
// review and returns. Nothing is sent to the server.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { text } from '../../common/read'
import { digitsOnly } from '../login/login'

const PHONE_LENGTH = 11
const NAME_LENGTH = 20

export const REVIEW_NOTICE = '账号已提交审核，待审核通过后将以短信的形式通知'

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', name: '', noticeOpen: false })

  return {
    state,
    submitDisabled: computed(() => state.noticeOpen),

    setPhone(value: unknown) {
      state.phone = digitsOnly(value, PHONE_LENGTH)
    },

    setName(value: unknown) {
      state.name = text(value).slice(0, NAME_LENGTH)
    },

    async tapRegister() {
      if (state.noticeOpen) return
      if (state.phone.length !== PHONE_LENGTH) {
        ctx.api.showToast('请输入11位正确手机号')
        return
      }
      state.noticeOpen = true
      // Either button closes the notice and leads back to the login screen.
      await ctx.platform.ui.modal({ title: REVIEW_NOTICE })
      state.noticeOpen = false
      await ctx.nav.back(1)
    },
  }
})
