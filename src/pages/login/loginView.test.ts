// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createHarness, type HarnessOptions } from '../../testing/harness'
import LoginLook from '../../components/loginLook/LoginLook.vue'
import { renderEntry } from '../../prerender'
import type login from './login'
import LoginView from './login.vue'

/**
 * Starts the app, waits for its opening work to settle, then mounts the view on the very model the
 * screen runs with. Typing into the view therefore changes `m.state`, and a change in the model
 * redraws the view.
 */
async function mounted(options: HarnessOptions = {}) {
  const h = createHarness(options)
  await h.frame.start()
  await h.settle()
  const m = h.screen<ReturnType<typeof login>>()
  return { h, m, view: mount(LoginView, { props: { m } }) }
}

/** Each picture as it is offered: its sources, then the picture itself. */
function pictures(root: Element): string[] {
  // `getAttribute` gives null for an absent attribute and `join` writes null as an empty string,
  // so each attribute keeps its place between the bars. An img with no `type` or `srcset` starts
  // with "||".
  return [...root.querySelectorAll('picture')].map((p) =>
    [...p.querySelectorAll('source, img')]
      .map((el) => ['type', 'srcset', 'sizes', 'class', 'src', 'alt', 'loading'].map((a) => el.getAttribute(a)).join('|'))
      .join(' / '),
  )
}

describe('login view', () => {
  it('offers the pictures of the page drawn at build time when the app draws the look itself', async () => {
    const sent = document.createElement('div')
    sent.innerHTML = await renderEntry()
    const drawnAtBuild = pictures(sent)
    // The fixed count keeps the comparisons below from passing on two empty lists. The register
    // look is held against the first three of these five.
    expect(drawnAtBuild).toHaveLength(5)
    expect(drawnAtBuild.join()).toContain('/static/login/bg.webp 750w, /static/login/bg@2x.webp 1500w')
    // after a logout
    const { view } = await mounted()
    expect(pictures(view.element)).toEqual(drawnAtBuild)
    // the register screen's look
    expect(pictures(mount(LoginLook).element)).toEqual(drawnAtBuild.slice(0, 3))
  })

  it('draws nothing of the form while a stored session is being resumed', async () => {
    const h = createHarness({ storage: { token: 'u1' } })
    // The unanswered call keeps `resume` at its await. `formShown` turns true only after a reply
    // that ends the session, so the form must still be absent here.
    h.server.hold('/partyUser/getUserInfoById')
    await h.frame.start()
    await h.settle()
    const view = mount(LoginView, { props: { m: h.screen<ReturnType<typeof login>>() } })
    expect(view.find('[data-testid=login-form]').exists()).toBe(false)
  })

  it('shows only the digits typed or pasted, within the field limits', async () => {
    const { m, view } = await mounted()
    const phone = view.get<HTMLInputElement>('[data-testid=login-phone]')
    // Without the dash and space these are 13 digits, 1380013800055, cut to the first 11. The code
    // below goes from 12a34567 to 1234567 and then to 123456.
    await phone.setValue('138-0013-8000 55')
    expect(phone.element.value).toBe('13800138000')
    expect(m.state.phone).toBe('13800138000')
    const code = view.get<HTMLInputElement>('[data-testid=login-code]')
    await code.setValue('12a34567')
    expect(code.element.value).toBe('123456')
  })

  it('binds the caption, the disabled login button and the iOS register link', async () => {
    const { h, m, view } = await mounted({ os: 'ios' })
    expect(view.get('[data-testid=login-code-button]').text()).toBe('获取验证码')
    expect(view.find('[data-testid=login-register]').exists()).toBe(true)
    // Holding the reply keeps `tapLogin` inside its try block, the only time the button is
    // disabled.
    const held = h.server.hold('/login/appLogin')
    await view.get('[data-testid=login-phone]').setValue('13800138000')
    await view.get('[data-testid=login-code]').setValue('123456')
    await view.get('form').trigger('submit')
    await h.settle()
    expect(view.get<HTMLButtonElement>('[data-testid=login-submit]').element.disabled).toBe(true)
    // A refusal shows a toast and the finally block enables the button again. Vue redraws in a
    // batch, so the next tick must pass before the element shows it.
    await held.release({ success: false, message: '验证码错误' })
    await view.vm.$nextTick()
    expect(view.get<HTMLButtonElement>('[data-testid=login-submit]').element.disabled).toBe(false)
    expect(m.state.code).toBe('123456')
  })

  it('has no register link on Android', async () => {
    const { view } = await mounted({ os: 'android' })
    // The form must be there first, or the missing link would prove nothing.
    expect(view.find('[data-testid=login-form]').exists()).toBe(true)
    expect(view.find('[data-testid=login-register]').exists()).toBe(false)
  })
})
