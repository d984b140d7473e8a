// Paying a month of dues. The order names an unpaid month of the session's member and an amount of
// at least that month's dues and at most a few times them. This server takes no real money: its
// orders are marked as sandbox orders, and the sandbox's own notification (which a real payment
// provider would send) marks the month paid. That notification carries the order's one-time secret,
// which only the member who made the order was given. A browser confirms a sandbox order on its
// "模拟支付" sheet, which sends that notification.
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { me, queryOf, text } from '../auth'
import { HOUR, formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { ensureDues, markDuesPaid, paidOnTime } from '../dues'
import { fail, ok } from '../envelope'
import { randomId } from '../ids'
import { awardPoints } from '../points'

export const SANDBOX_NOTIFY_PATH = '/wechatPay/sandboxNotify'
export const ORDER_TTL_MS = 2 * HOUR
export const DUES_POINTS: [string, number] = ['按时交纳党费', 5]
/** A member may pay more than is owed (the "+" of the panel), up to this many times the month's dues. */
export const MAX_ORDER_MULTIPLE = 10

const hashOf = (secret: string) => createHash('sha256').update(secret).digest()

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
    const most = dues.appSumFen * MAX_ORDER_MULTIPLE
    if (fen > most) return fail(`缴纳金额不能超过应缴党费的${MAX_ORDER_MULTIPLE}倍（${(most / 100).toFixed(2)}元）`)
    const prepayid = randomId()
    const secret = randomBytes(32).toString('hex')
    const at = ctx.now()
    ctx.db.prepare('INSERT INTO dues_order (id, dues_id, user_id, amount_fen, status, created_at, notify_secret_hash) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(prepayid, dues.id, user.id, fen, ORDER_PENDING, at, hashOf(secret).toString('hex'))
    return ok({
      appid: 'wxsandbox',
      partnerid: 'sandbox',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(at / 1000)),
      sign: 'SANDBOX',
      sandbox: { notifyUrl: `/jeecg-boot/app${SANDBOX_NOTIFY_PATH}`, totalFee: fen, body: `${year}年${month}月党费`, secret },
    })
  })

  // The sandbox provider's notification. It needs no session (a provider has none): the order's
  // secret is the proof, which only its member was given. A repeated notification of a paid order is
  // answered as paid, and pays nothing again.
  app.post(SANDBOX_NOTIFY_PATH, {
    config: { public: true },
    schema: {
      body: {
        type: 'object',
        required: ['prepayid', 'secret'],
        additionalProperties: false,
        properties: { prepayid: { type: 'string', maxLength: 64 }, secret: { type: 'string', maxLength: 128 } },
      },
    },
  }, async (req) => {
    const { prepayid, secret } = req.body as { prepayid: string; secret: string }
    const at = ctx.now()
    return ctx.db.transaction(() => {
      const order = ctx.db
        .prepare(`SELECT o.dues_id AS duesId, o.user_id AS userId, o.amount_fen AS fen, o.status, o.created_at AS createdAt,
            o.notify_secret_hash AS secretHash, d.year, d.month
          FROM dues_order o JOIN party_dues d ON d.id = o.dues_id WHERE o.id = ?`)
        .get(prepayid) as
        { duesId: string; userId: string; fen: number; status: number; createdAt: number; secretHash: string; year: number; month: number } | undefined
      const expected = Buffer.from(order?.secretHash ?? '', 'hex')
      // An unknown order and a wrong secret read alike: the notification learns nothing of other orders.
      if (!order || expected.length === 0 || !timingSafeEqual(expected, hashOf(secret))) return fail('订单不存在')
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
      if (paidOnTime(ctx.db, order, at)) awardPoints(ctx.db, order.userId, DUES_POINTS[0], DUES_POINTS[1], at)
      return ok(null, '支付成功')
    })()
  })
}
