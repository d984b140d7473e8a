// Paying in a browser. A sandbox order of the stand-in server opens the "模拟支付" sheet, whose
// "确认支付" sends the stand-in's payment notification; a real server's order cannot be paid here.
import { NATIVE_ONLY, PAY_CANCELLED, notifySandbox, readSandboxOrder, type PayResult } from '../sandboxPay'
import type { HttpService, UiService } from '../types'

export async function payInBrowser(ui: UiService, http: HttpService, orderInfo: unknown): Promise<PayResult> {
  const order = readSandboxOrder(orderInfo, location.href)
  if (!order) {
    await ui.modal({ title: '提示', content: NATIVE_ONLY, showCancel: false, confirmText: '我知道了' })
    return { ok: false, message: NATIVE_ONLY }
  }
  const { openSandboxSheet } = await import('./sandbox/sheet')
  const result = await openSandboxSheet(order, () => notifySandbox(http, order))
  if (!result.ok && result.message && result.message !== PAY_CANCELLED) ui.toast({ text: result.message, icon: 'none', durationMs: 2000 })
  return result
}
