/*
 * Checks how many writes of each kind a member gets within a window, and that requests sent
 * together do not take effect twice. One server and two logged-in members are set up once and
 * shared by every test, so rows, balances and the clock carry over from one test to the next.
 * Tests therefore move the clock on to get a full allowance back, set the balance they need, and
 * compare counts with what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from './clock'
import { probe, type Probe, type Reply } from './testSupport'
import { TOO_OFTEN, WRITE_LIMITS, type WriteKind } from './writes'

// A member (A) who writes, and another (B) who receives gifts and writes on his own account.
let p: Probe
/**
 * token is what requests carry; internal is the user id found in the tables, for counting rows and
 * setting balances.
 */
const who = {} as Record<'A' | 'B', { token: string; internal: string }>
let orgId = ''
let postId = ''
let giftId = ''
let receiver = ''

const put = { 'x-http-method-override': 'PUT' }
const post = async (u: 'A' | 'B', url: string, body: unknown, headers: Record<string, string> = {}) =>
  (await p.call('POST', url, { token: who[u].token, body, headers })).body
const get = (u: 'A' | 'B', url: string) => p.get(url, who[u].token)
/**
 * The query has to name its single column n; besides counting rows, it also reads a balance below.
 */
const count = (sql: string, ...args: unknown[]) => (p.s.db.prepare(sql).get(...args) as { n: number }).n

beforeAll(async () => {
  p = await probe()
  for (const [key, phone] of [['A', '13800000001'], ['B', '13800000003']] as const) {
    who[key] = { token: (await p.login(phone)).token, internal: p.s.userByPhone(phone)!.id }
  }
  orgId = (await get('A', '/partyOrg/getTreeList')).result[0].children[0].key
  postId = (await get('A', '/communicate/list?pageNo=1&sort=0')).result.records[0].id
  // The gift costs 10 points, which the balance of 10 in the simultaneous test pays for exactly
  // once.
  giftId = ((await get('A', '/gift/queryGiftList?pageNo=1')).result.records as { id: string; integral: number }[]).find((g) => g.integral === 10)!.id
  receiver = (await get('A', `/partyUser/listByPartyUserName?userName=${encodeURIComponent('李晓梅')}`)).result.records[0].id
})
afterAll(() => p?.s.close())

/** One write of each kind that passes its own checks; `n` keeps texts apart. */
const writes: Record<WriteKind, (u: 'A' | 'B', n: number) => Promise<Reply>> = {
  post: (u, n) => post(u, '/communicate/add', { content: `第${n}条动态`, imgList: '' }),
  note: (u, n) => post(u, '/studyNotes/add', { theme: `心得${n}`, type: '1', content: '内容', attachment: '' }, put),
  advice: (u, n) => post(u, '/partyAdvice/addAdviceByPartyUserId', { adviceTitle: `建议${n}`, adviceContent: '内容', fileUrl: '', orgId }),
  letter: (u, n) => post(u, '/partyLetter/addLetterByPartyUserId', { letterTitle: `来信${n}`, letterContent: '内容', fileUrl: '', orgId }),
  // Even numbers add the like and odd ones take it away, so successive calls alternate and both
  // directions draw on the same allowance.
  like: (u, n) => get(u, `/communicateLike/addLike?serviceId=${postId}&sort=${n % 2 ? 'del' : 'add'}`),
  gift: (u) => get(u, `/gift/givingGifts?giftId=${giftId}&toId=${encodeURIComponent(receiver)}`),
}

describe('how often a member may write', () => {
  it.each(Object.keys(writes) as WriteKind[])('%s: as often as a person does, then "操作过于频繁", and again once the time has passed', async (kind) => {
    // With this balance a refused gift is down to the limit and not to missing points.
    p.s.db.prepare('UPDATE party_user SET user_surplus_point = 100000 WHERE id = ?').run(who.A.internal)
    const write = writes[kind]
    const { max, windowMs } = WRITE_LIMITS[kind]
    // Uses up the allowance with n from 0 to max - 1; the call after the loop is the first one too
    // many.
    for (let n = 0; n < max; n++) expect(await write('A', n), `${kind} ${n}`).toMatchObject({ success: true })
    expect(await write('A', max)).toMatchObject({ success: false, message: TOO_OFTEN })
    // Another member writes all the same.
    if (kind !== 'gift') expect((await write('B', 0)).success).toBe(true)
    // Exactly one window later the member may write again, with no margin added.
    p.clock.now += windowMs
    expect((await write('A', max + 1)).success).toBe(true)
  })

  it('counts only writes that would be stored: refused forms leave the allowance whole', async () => {
    p.clock.now += 10 * MINUTE
    // The text has one character where two are needed. Thirty such refusals come first, and the
    // full allowance has to be there afterwards.
    for (let n = 0; n < 30; n++) expect((await post('A', '/communicate/add', { content: '短' })).message).toBe('内容不能少于2个字')
    for (let n = 0; n < WRITE_LIMITS.post.max; n++) expect((await writes.post('A', n)).success).toBe(true)
  })

  it('keeps a member who stores notes in a loop to a handful', async () => {
    p.clock.now += 10 * MINUTE
    // B may have stored notes in the earlier tests, so only the difference is compared.
    const before = count('SELECT COUNT(*) AS n FROM study_notes WHERE user_id = ?', who.B.internal)
    const replies = await Promise.all(Array.from({ length: 200 }, (_, n) => writes.note('B', n)))
    expect(replies.filter((r) => r.success)).toHaveLength(WRITE_LIMITS.note.max)
    // The rows are counted as well as the replies, so a note stored behind a refusal would show.
    expect(count('SELECT COUNT(*) AS n FROM study_notes WHERE user_id = ?', who.B.internal) - before).toBe(WRITE_LIMITS.note.max)
  })
})

describe('twenty requests at once take what they take exactly once', () => {
  // Starts all twenty calls before waiting for any of them.
  const twenty = <T>(send: () => Promise<T>) => Promise.all(Array.from({ length: 20 }, send))

  it.each<[string, () => Promise<void>]>([
    ['a gift the balance pays for once', async () => {
      p.clock.now += 10 * MINUTE
      // Enough for one gift of 10: one request brings the balance to 0, and the other nineteen
      // have to find it spent.
      p.s.db.prepare('UPDATE party_user SET user_surplus_point = 10 WHERE id = ?').run(who.A.internal)
      const given = count('SELECT COUNT(*) AS n FROM gift_record WHERE from_user_id = ?', who.A.internal)
      const replies = await twenty(() => writes.gift('A', 0))
      expect(replies.filter((r) => r.success)).toHaveLength(1)
      expect(count('SELECT user_surplus_point AS n FROM party_user WHERE id = ?', who.A.internal)).toBe(0)
      expect(count('SELECT COUNT(*) AS n FROM gift_record WHERE from_user_id = ?', who.A.internal)).toBe(given + 1)
    }],
    ['a payment notified twenty times', async () => {
      const month = new Date(p.clock.now).getMonth() + 1
      const made = (await get('A', `/wechatPay/appWechatPay?year=${new Date(p.clock.now).getFullYear()}&month=${month}&payOnline=1250`)).result
      const entries = count('SELECT COUNT(*) AS n FROM points_detail WHERE user_id = ?', who.A.internal)
      const replies = await twenty(() => p.call('POST', '/wechatPay/sandboxNotify', { body: { prepayid: made.prepayid, secret: made.sandbox.secret } }))
      // A repeated notification is answered as a success too; what must not repeat is the points
      // entry, which grows by one.
      expect(replies.every((r) => r.body.success)).toBe(true)
      expect(count('SELECT COUNT(*) AS n FROM points_detail WHERE user_id = ?', who.A.internal)).toBe(entries + 1)
      // Goes from this order to its dues record and counts that record's orders with status 1, so
      // a second one settled for the same month would show.
      expect(count("SELECT COUNT(*) AS n FROM dues_order WHERE dues_id = (SELECT dues_id FROM dues_order WHERE id = ?) AND status = 1", made.prepayid)).toBe(1)
    }],
    ['a like', async () => {
      p.clock.now += MINUTE
      // Takes away any like left by the earlier tests, so the twenty calls start without one.
      await get('A', `/communicateLike/addLike?serviceId=${postId}&sort=del`)
      await twenty(() => get('A', `/communicateLike/addLike?serviceId=${postId}&sort=add`))
      // The replies are not looked at: the single row is what counts.
      expect(count('SELECT COUNT(*) AS n FROM communicate_like WHERE service_id = ? AND user_id = ?', postId, who.A.internal)).toBe(1)
    }],
    ['a check-in', async () => {
      const lecture = (p.s.db.prepare("SELECT id FROM activity WHERE topic_name = '学习贯彻全会精神专题党课'").get() as { id: string }).id
      const replies = await twenty(() => get('A', `/activity/changeActInStatus?actId=${lecture}&personId=${who.A.token}&status=1`))
      expect(replies.filter((r) => r.success)).toHaveLength(1)
      // The nineteen others have to be told they are already checked in, rather than fail with
      // some other error.
      expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(19).fill('您已签到，请勿重复签到'))
    }],
  ])('%s', async (_, run) => run())
})
