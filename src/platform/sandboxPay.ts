// Orders of the stand-in server are sandbox orders: no money moves, and paying one means sending the
// stand-in's own payment notification, as a real provider would after taking the money. The web and
// memory platforms pay them this way; any other order goes to the phone's payment service.
import type { HttpService } from './types'

export const SANDBOX_NOTIFY_PATH = '/wechatPay/sandboxNotify'
export const NATIVE_ONLY = '浏览器中无法使用微信支付，请在手机应用中支付'
export const PAY_CANCELLED = '已取消支付'
const NOTIFY_TIMEOUT_MS = 60000

export interface SandboxOrder {
  prepayid: string
  /** Amount in fen. */
  totalFee: number
  /** What is paid for ("2026年3月党费"). */
  body: string
  /** The notification's address, absolute. */
  notifyUrl: string
  /** The order's one-time secret, which the notification carries back. */
  secret: string
}

export type PayResult = { ok: boolean; message?: string }

/**
 * The sandbox order in `orderInfo`, or undefined for any other order. Its notification must be the
 * stand-in's own, on the origin of `base` (the page): an order cannot send the browser elsewhere.
 */
export function readSandboxOrder(orderInfo: unknown, base: string): SandboxOrder | undefined {
  if (!orderInfo || typeof orderInfo !== 'object') return undefined
  const { prepayid, sandbox } = orderInfo as { prepayid?: unknown; sandbox?: unknown }
  if (typeof prepayid !== 'string' || !prepayid || !sandbox || typeof sandbox !== 'object') return undefined
  const { notifyUrl, totalFee, body, secret } = sandbox as { notifyUrl?: unknown; totalFee?: unknown; body?: unknown; secret?: unknown }
  if (typeof notifyUrl !== 'string' || typeof totalFee !== 'number' || !Number.isSafeInteger(totalFee) || totalFee <= 0) return undefined
  if (typeof secret !== 'string' || !secret) return undefined
  let url: URL
  let page: URL
  try {
    url = new URL(notifyUrl, base)
    page = new URL(base)
  } catch {
    return undefined
  }
  if (url.origin !== page.origin || !url.pathname.endsWith(SANDBOX_NOTIFY_PATH) || url.search || url.hash) return undefined
  return { prepayid, totalFee, body: typeof body === 'string' ? body : '', notifyUrl: url.href, secret }
}

/** "13.50" of 1350 fen. */
export const feeText = (fen: number) => (fen / 100).toFixed(2)

/** Sends the notification; the month is paid once the stand-in says so. */
export async function notifySandbox(http: HttpService, order: SandboxOrder): Promise<PayResult> {
  const reply = await http.send({
    method: 'POST',
    url: order.notifyUrl,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayid: order.prepayid, secret: order.secret }),
    timeoutMs: NOTIFY_TIMEOUT_MS,
  })
  if (!reply) return { ok: false, message: '网络异常，支付未完成' }
  try {
    const body = JSON.parse(reply.text) as { success?: unknown; message?: unknown }
    if (body.success === true) return { ok: true }
    return { ok: false, message: typeof body.message === 'string' && body.message ? body.message : '支付失败' }
  } catch {
    return { ok: false, message: '支付失败' }
  }
}
