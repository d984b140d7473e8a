// The entry screen: resumes a stored session, accepts the single sign-on hand-over, or logs in with a
// mobile number and a one-time code sent by text message.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { findRoute, type Route } from '../../app/routes'
import { isServerFailure, NETWORK_NOTICE_MS, type Reply } from '../../common/common'
import { ELDER_QUESTION } from '../../common/elder'
import { isRecord, message, num, text } from '../../common/read'

export const HOME_ROUTE = '/pages/index/index'
export const REGISTER_ROUTE = '/pages/register/register'

const PHONE_LENGTH = 11
const CODE_LENGTH = 6
const COUNTDOWN_SECONDS = 60
const IDLE_CAPTION = '获取验证码'

/** Keeps only digits, so the length limits hold whatever is typed or pasted. */
export function digitsOnly(value: unknown, max: number): string {
  return text(value)
    .replace(/\D/g, '')
    .slice(0, max)
}

type UserRecord = Record<string, unknown> & { id: unknown }

/** A user record is usable only with an id, since the id is the session token. */
function userRecord(value: unknown): UserRecord | undefined {
  return isRecord(value) && text(value.id) !== '' ? (value as UserRecord) : undefined
}

export const NETWORK_UNAVAILABLE = '网络不可用'

/** The entry query naming the screen the address pointed at when the app was opened. */
export const ADDRESSED = 'addressed'

interface Target {
  route: Route
  query: Record<string, string>
}

/** "/pages/a/b?x=1" of a route of the app (not the login screen itself), or undefined. */
export function addressedTarget(value: unknown): Target | undefined {
  if (typeof value !== 'string' || !value.startsWith('/pages/')) return undefined
  const at = value.indexOf('?')
  const route = at < 0 ? value : value.slice(0, at)
  const def = findRoute(route)
  if (!def || route === '/pages/login/login') return undefined
  return { route: def.route as Route, query: Object.fromEntries(new URLSearchParams(at < 0 ? '' : value.slice(at + 1))) }
}

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    codeLocked: false,
    /** Seconds left before a new code may be asked for; 0 when no countdown runs. */
    countdown: 0,
    loginDisabled: false,
    formShown: false,
    isIos: false,
    target: undefined as Target | undefined,
  })

  let stopCountdown: (() => void) | undefined
  let closed = false

  function releaseCodeButton() {
    stopCountdown?.()
    stopCountdown = undefined
    state.countdown = 0
    state.codeLocked = false
  }

  function startCountdown() {
    // A reply that arrives after the screen has gone starts no timer.
    if (closed) return
    state.countdown = COUNTDOWN_SECONDS
    stopCountdown = ctx.every(1000, () => {
      state.countdown -= 1
      if (state.countdown <= 0) releaseCodeButton()
    })
  }

  /**
   * The configuration needs no token, so it is asked for along with the login itself, a round trip
   * sooner; only a successful login stores it.
   */
  const askConfiguration = () => ctx.api.getAction('/configuration/list')

  /** Every login ends here: configuration, session keys, then the home tab. */
  async function complete(record: UserRecord, asked: Promise<Reply | undefined>) {
    const config = await asked
    const logData = ctx.api.rs<{ logData?: unknown }>(config)[0]?.logData
    if (config && num(config.code) === 200 && typeof logData === 'string' && logData !== '') {
      ctx.session.setSystemConfig(logData)
    }
    ctx.session.setUserInfo(record)
    ctx.session.setToken(text(record.id))
    await offerElderMode()
    await enter()
  }

  /** The first login on this phone asks once whether to turn elder mode on; 暂不 is an answer too. */
  async function offerElderMode() {
    if (ctx.elder.offered) return
    ctx.elder.set(await ctx.platform.ui.modal(ELDER_QUESTION))
  }

  /** The home tab, then the screen the address named when the app was opened, above its tab. */
  async function enter() {
    const target = state.target
    state.target = undefined
    if (target && findRoute(target.route)?.isTabBar) return ctx.nav.switchTab(target.route)
    // Both asked at once, while this screen is still in front: the screen opens once the tab is there.
    const home = ctx.nav.switchTab(HOME_ROUTE)
    if (target) await ctx.nav.open(target.route, target.query)
    await home
  }

  /** A successful login or hand-over reply leads on; anything else shows why it did not. */
  async function finishLogin(reply: Reply | undefined, config: Promise<Reply | undefined>, fallback: string) {
    if (!reply) return
    const record = reply.success ? userRecord(reply.result) : undefined
    if (record) await complete(record, config)
    else ctx.api.showToast(message(reply, fallback))
  }

  /**
   * No answer to the resume call (no network, a server error, a page that is not JSON) does not end
   * the session: the member goes on with the stored record, and a new code, of a few a day, is not
   * needed. Only the server saying so ends it: no record in its reply, or the expired code (after which
   * the service client has cleared the keys).
   */
  function unanswered(reply: Reply | undefined): boolean {
    if (reply && !isServerFailure(reply)) return false
    return ctx.session.token() !== '' && !!userRecord(ctx.session.userInfo())
  }

  async function resume(token: string) {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/partyUser/getUserInfoById', { id: token })
    ctx.api.hideing()
    const record = userRecord(reply?.result)
    if (record) {
      ctx.session.setUserInfo(record)
      ctx.session.setToken(text(record.id))
      await enter()
    } else if (unanswered(reply)) {
      await enter()
      // A toast, not the network notice: the home tab's own first calls would end that at once.
      ctx.api.showToast(NETWORK_UNAVAILABLE, NETWORK_NOTICE_MS)
    } else {
      // Whatever was read ahead for the home tab under this session is never shown.
      ctx.api.dropEarlyReads()
      state.formShown = true
    }
  }

  async function handOver() {
    const config = askConfiguration()
    const reply = await ctx.api.postAction('/login/appCasLogin')
    await finishLogin(reply, config, '登录失败，请重试')
  }

  return {
    state,

    codeCaption: computed(() => {
      if (!state.codeLocked) return IDLE_CAPTION
      // Until the first tick of the countdown the request still reads as running.
      if (state.countdown > 0 && state.countdown < COUNTDOWN_SECONDS) return `${state.countdown}秒后重新获取`
      return '获取中...'
    }),
    codeButtonLocked: computed(() => state.codeLocked),
    loginButtonDisabled: computed(() => state.loginDisabled),
    formShown: computed(() => state.formShown),
    registerShown: computed(() => state.isIos),

    async onOpen(query: Query) {
      state.isIos = ctx.platform.device.osName() === 'ios'
      state.target = addressedTarget(query?.[ADDRESSED])
      const token = ctx.session.token()
      if (token) return resume(token)
      state.formShown = true
      if (text(query?.type).trim() === '1') await handOver()
    },

    setPhone(value: unknown) {
      state.phone = digitsOnly(value, PHONE_LENGTH)
    },

    setCode(value: unknown) {
      state.code = digitsOnly(value, CODE_LENGTH)
    },

    async tapCodeButton() {
      if (state.codeLocked) return
      if (state.phone.length !== PHONE_LENGTH) return
      state.codeLocked = true
      const reply = await ctx.api.postAction('/login/getLoginCodeByApp', { mobile: state.phone })
      if (!reply) {
        // The network indicator stays up; the user may try again.
        releaseCodeButton()
        return
      }
      if (reply.success) startCountdown()
      else {
        releaseCodeButton()
        ctx.api.showToast(message(reply, '验证码发送失败，请重试'), 5000)
      }
    },

    async tapLogin() {
      if (state.loginDisabled) return
      if (state.phone.length !== PHONE_LENGTH || state.code.length <= 1) {
        ctx.api.showToast('请填写正确的手机号和验证码')
        return
      }
      state.loginDisabled = true
      try {
        const config = askConfiguration()
        const reply = await ctx.api.postAction('/login/appLogin', { mobile: state.phone, code: state.code })
        await finishLogin(reply, config, '登录失败，请重试')
      } finally {
        // Also after no reply, so the user can try again.
        state.loginDisabled = false
      }
    },

    onUnload() {
      closed = true
    },

    openRegister() {
      if (state.isIos) void ctx.nav.open(REGISTER_ROUTE)
    },
  }
})
