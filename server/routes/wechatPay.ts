// Paying a month of dues. The order names an unpaid month of the session's member and an amount of
// at least that month's dues. This server takes no real money: its orders are marked as sandbox
// orders, and the sandbox's own notification (which a real payment provider would send) marks the
// month paid. A browser confirms a sandbox order on its "模拟支付" sheet, which sends that notification.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { me, queryOf, text } from '../auth'
import { HOUR, formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { ensureDues, markDuesPaid } from '../dues'
import { fail, ok } from '../envelope'
import { randomId } from '../ids'
import { awardPoints } from '../points'

export const SANDBOX_NOTIFY_PATH = '/wechatPay/sandboxNotify'
export const ORDER_TTL_MS = 2 * HOUR
export const DUES_POINTS: [string, number] = ['按时交纳党费', 5]

const ORDER_PENDING = 0
const ORDER_PAID = 1
const ORDER_CLOSED = 2

/** A whole positive number from a query value, or undefined. */
function whole(value: unknown): number | undefined {
  const raw = text(value).trim()
  if (!/^\d{1,12}$/.test(raw)) return undefined
  const n = Number(raw)
  return n > 0 ? n : undefined
}

export function wechatPayRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/wechatPay/appWechatPay', async (req) => {
    const user = me(req)
    const q = queryOf(req)
    const year = whole(q.year)
    const month = whole(q.month)
    const fen = whole(q.payOnline)
    if (!year || !month || month > 12) return fail('缴纳月份有误')
    if (!fen) return fail('缴纳金额有误')
    ensureDues(ctx.db, user.id, ctx.now())
    const dues = ctx.db
      .prepare('SELECT id, app_sum_fen AS appSumFen, pay_status AS payStatus FROM party_dues WHERE user_id = ? AND year = ? AND month = ?')
      .get(user.id, year, month) as { id: string; appSumFen: number; payStatus: number } | undefined
    if (!dues) return fail('未找到该月的党费记录')
    if (dues.payStatus !== 0) return fail('该月党费已缴纳')
    if (fen < dues.appSumFen) return fail(`缴纳金额不能少于应缴党费${(dues.appSumFen / 100).toFixed(2)}元`)
    const prepayid = randomId()
    const at = ctx.now()
    ctx.db.prepare('INSERT INTO dues_order (id, dues_id, user_id, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(prepayid, dues.id, user.id, fen, ORDER_PENDING, at)
    return ok({
      appid: 'wxsandbox',
      partnerid: 'sandbox',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(at / 1000)),
      sign: 'SANDBOX',
      sandbox: { notifyUrl: `/jeecg-boot/app${SANDBOX_NOTIFY_PATH}`, totalFee: fen, body: `${year}年${month}月党费` },
    })
  })

  // The sandbox provider's notification. It needs no session (a provider has none): the order's
  // random id is the proof. A repeated notification of a paid order is answered as paid.
  app.post(SANDBOX_NOTIFY_PATH, {
    config: { public: true },
    schema: {
      body: { type: 'object', required: ['prepayid'], additionalProperties: false, properties: { prepayid: { type: 'string', maxLength: 64 } } },
    },
  }, async (req) => {
    const { prepayid } = req.body as { prepayid: string }
    const at = ctx.now()
    return ctx.db.transaction(() => {
      const order = ctx.db
        .prepare('SELECT dues_id AS duesId, user_id AS userId, amount_fen AS fen, status, created_at AS createdAt FROM dues_order WHERE id = ?')
        .get(prepayid) as { duesId: string; userId: string; fen: number; status: number; createdAt: number } | undefined
      if (!order) return fail('订单不存在')
      if (order.status === ORDER_PAID) return ok(null, '支付成功')
      if (order.status === ORDER_CLOSED) return fail('订单已关闭，请重新下单')
      const close = () => ctx.db.prepare('UPDATE dues_order SET status = ? WHERE id = ?').run(ORDER_CLOSED, prepayid)
      if (at - order.createdAt > ORDER_TTL_MS) {
        close()
        return fail('订单已过期，请重新下单')
      }
      if (!markDuesPaid(ctx.db, { id: order.duesId, userId: order.userId }, order.fen, at)) {
        close()
        return fail('该月党费已缴纳')
      }
      ctx.db.prepare('UPDATE dues_order SET status = ?, paid_time = ? WHERE id = ?').run(ORDER_PAID, formatDateTime(at), prepayid)
      awardPoints(ctx.db, order.userId, DUES_POINTS[0], DUES_POINTS[1], at)
      return ok(null, '支付成功')
    })()
  })
}
