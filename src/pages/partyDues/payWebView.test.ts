/*
 * Checks how the payment page's address is built and how long the screen stays open. The first
 * group calls payPageAddress directly, then opens the screen through the harness on top of the
 * dues screen, so that there is a page to go back to. The second group opens it with base
 * addresses that give no page. Timers are faked throughout, so the delays are stepped through and
 * not waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import model, { payPageAddress } from './payWebView'

type PayPage = ModelOf<typeof model>

// Set before each harness is created, so the screen's delayed return runs on the clock that the
// tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the payment web page', () => {
  // One trailing slash on the base must not double the slash before the path. An "&" inside a
  // value becomes %26, so the year "2026&partyUserId=other" stays one value and adds no second
  // payer. Empty, script and relative bases all give the empty address.
  it.each([
    ['https://pay.example.cn', { year: '2026', month: '3', payOnline: '1250' }, 'https://pay.example.cn/H5PAY/pay.html?year=2026&month=3&payOnline=1250&partyUserId=me'],
    ['https://pay.example.cn/', { year: '2026&partyUserId=other', month: '3#x', payOnline: '1 2' }, 'https://pay.example.cn/H5PAY/pay.html?year=2026%26partyUserId%3Dother&month=3%23x&payOnline=1+2&partyUserId=me'],
    ['', { year: '2026', month: '3', payOnline: '1' }, ''],
    ['javascript:alert(1)//', { year: '2026', month: '3', payOnline: '1' }, ''],
    ['/relative', { year: '2026', month: '3', payOnline: '1' }, ''],
  ])('%s with %j opens "%s"', (base, values, address) => {
    expect(payPageAddress(base, { ...values, partyUserId: 'me' })).toBe(address)
  })

  it('pays for the member of the session whatever the query names, and goes back after ten seconds', async () => {
    const h = createHarness({ storage: { token: 'me', userInfo: { id: 'me' } }, settings: { payPageBaseAddress: 'https://pay.example.cn' } })
    await h.open('/pages/partyDues/partyDues')
    // The partyUserId in this query must have no effect: the screen reads only year, month and
    // payOnline from it and takes the payer from the session.
    const m = await h.open<PayPage>('/pages/partyDues/payWebView', { year: '2026', month: '3', payOnline: '1250', partyUserId: 'someone-else' })
    expect(m.state.address).toBe('https://pay.example.cn/H5PAY/pay.html?year=2026&month=3&payOnline=1250&partyUserId=me')
    // One millisecond short of the ten seconds both screens are still stacked; the next
    // millisecond fires the return.
    await vi.advanceTimersByTimeAsync(9999)
    expect(h.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/partyDues/partyDues'])
  })
})

describe('without a payment page', () => {
  it.each(['', 'javascript:alert(1)//'])('with the base address "%s", says "未配置支付页面" and goes back, not after ten seconds of a white page', async (base) => {
    const h = createHarness({ storage: { token: 'me', userInfo: { id: 'me' } }, settings: { payPageBaseAddress: base } })
    await h.open('/pages/partyDues/partyDues')
    const m = await h.open<PayPage>('/pages/partyDues/payWebView', { year: '2026', month: '3', payOnline: '1250' })
    expect(m.showFrame).toBe(false)
    expect(h.platform.lastToast()?.text).toBe('未配置支付页面')
    // 1500 ms is far below the 10000 ms of the normal return, so leaving by now can only come from
    // the toast that goes back.
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/partyDues/partyDues'])
  })
})
