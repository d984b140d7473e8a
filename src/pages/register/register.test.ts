/*
 * Walks through the registration form as reached from the login screen on iOS. Tests fill in phone
 * and name, tap the button, and check the review notice, the toast and the screen stack. The
 * recorded requests stay empty on both the accepted and the rejected path, because the form sends
 * nothing to the server.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../testing/harness'
import type login from '../login/login'
import type register from './register'

type Register = ReturnType<typeof register>

/** Reaches the registration screen the way users do: the link of the login screen on iOS. */
async function registerScreen() {
  const h = createHarness({ os: 'ios' })
  // Starts the app with no stored login, so it lands on the login screen, and the registration
  // screen then has that screen below it.
  await h.frame.start()
  await h.settle()
  h.screen<ReturnType<typeof login>>().openRegister()
  await h.settle()
  expect(h.stack()).toEqual(['/pages/login/login', '/pages/register/register'])
  return { h, m: h.screen<Register>() }
}

describe('registration', () => {
  // The empty name in the first case shows that the name is not required. Confirm and cancel must
  // lead to the same result, because the modal's answer is not used.
  it.each([
    ['confirm', true, ''],
    ['cancel', false, '李四'],
  ])('with 11 digits shows the review notice and goes back when closed by %s (name %j)', async (_, answer, name) => {
    const { h, m } = await registerScreen()
    // The modal's answer is queued before the tap that opens it.
    h.platform.script.modal.push(answer)
    m.setPhone('13800138000')
    m.setName(name)
    await m.tapRegister()
    await h.settle()
    expect(h.platform.log.modals).toEqual([{ title: '账号已提交审核，待审核通过后将以短信的形式通知' }])
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.platform.log.requests).toEqual([])
  })

  it('with 10 digits shows the length message and stays', async () => {
    const { h, m } = await registerScreen()
    m.setPhone('1380013800')
    m.setName('李四')
    await m.tapRegister()
    await h.settle()
    expect(h.platform.lastToast()).toEqual({ text: '请输入11位正确手机号', icon: 'none', durationMs: 2000 })
    expect(h.platform.log.modals).toEqual([])
    expect(h.stack()).toEqual(['/pages/login/login', '/pages/register/register'])
    expect(h.platform.log.requests).toEqual([])
  })

  it('opens the notice once however often the button is tapped', async () => {
    const { h, m } = await registerScreen()
    m.setPhone('13800138000')
    // Deliberately not awaited: the notice flag is set before the first wait, so the button is
    // disabled at once and the second tap returns without opening another notice.
    const first = m.tapRegister()
    expect(m.submitDisabled).toBe(true)
    await m.tapRegister()
    await first
    await h.settle()
    expect(h.platform.log.modals).toHaveLength(1)
    expect(h.stack()).toEqual(['/pages/login/login'])
  })

  it('keeps only digits of the phone and at most 20 characters of the name', async () => {
    const { m } = await registerScreen()
    // Without the spaces there are 13 digits; the first 11 are kept and the trailing 12 is
    // dropped.
    m.setPhone('138 0013 8000 12')
    // The name has 22 characters, so the last two are cut.
    m.setName('一二三四五六七八九十一二三四五六七八九十多余')
    expect(m.state.phone).toBe('13800138000')
    expect(m.state.name).toBe('一二三四五六七八九十一二三四五六七八九十')
  })
})
