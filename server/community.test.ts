/*
 * Runs the app API of one probe server through the sessions of several members and checks each
 * reply against what the database holds. The setup logs the members in and fills `who`, whose keys
 * the `get` and `post` helpers take to pick the calling session. The checks sit in the `rules`
 * table as pairs of a name and an async function, and the block at the end turns each pair into a
 * test. They run in table order on the same database and nothing resets it in between, so likes,
 * payments, points and suggestions left by one rule are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TODO_TYPE } from './todo'
import { probe, type Probe } from './testSupport'

// Two members of the first branch (A, the member; B, an officer who is not its secretary), the
// branch secretary S, and X of another branch.
let p: Probe
/**
 * Three names for a member: `token` is what they call themselves, `internal` is the party_user key
 * for direct SQL, and `publicId` is what another member's request must use. The cast hides that
 * the object is empty until the setup has run, and `publicId` stays empty for A and X.
 */
const who = {} as Record<'A' | 'B' | 'S' | 'X', { token: string; internal: string; publicId: string }>

const enc = encodeURIComponent
const get = (user: keyof typeof who, url: string) => p.get(url, who[user].token)
/**
 * `put` sends the write as a POST with the override header, the form `effectiveMethod` reads as
 * PUT. `p.call` returns more than the body, so taking `.body` gives callers the same envelope that
 * `get` gives them.
 */
const post = async (user: keyof typeof who, url: string, body: unknown, put = false) =>
  (await p.call('POST', url, { token: who[user].token, body, headers: put ? { 'x-http-method-override': 'PUT' } : {} })).body
/**
 * Reads the balances past the API, so it needs the internal id; a token would match no row.
 */
const user = (id: string) =>
  p.s.db.prepare('SELECT user_total_point AS total, user_surplus_point AS surplus FROM party_user WHERE id = ?').get(id) as { total: number; surplus: number }
/**
 * SUM over no rows is null; COALESCE makes it 0, so a member without ledger entries still compares
 * equal to a total of 0.
 */
const ledgerSum = (id: string) => (p.s.db.prepare('SELECT COALESCE(SUM(point), 0) AS n FROM points_detail WHERE user_id = ?').get(id) as { n: number }).n

beforeAll(async () => {
  p = await probe()
  const phones = { A: '13800000001', B: '13800000003', S: '13800000002' } as const
  for (const [key, phone] of Object.entries(phones) as [keyof typeof phones, string][]) {
    const { token } = await p.login(phone)
    // The public id is filled in below, because finding it takes a search made from A's session,
    // which must exist first.
    who[key] = { token, internal: p.s.userByPhone(phone)!.id, publicId: '' }
  }
  // Whichever member of the second branch comes first will do: the rules need only that X belongs
  // to a different organisation than A.
  const other = p.s.db
    .prepare("SELECT u.user_phone AS phone FROM party_user u JOIN party_org o ON o.id = u.party_org_id WHERE o.org_name = '第二党支部' LIMIT 1")
    .get() as { phone: string }
  const x = await p.login(other.phone)
  who.X = { token: x.token, internal: p.s.userByPhone(other.phone)!.id, publicId: '' }
  // Others are named by the ids the server's replies give them.
  for (const key of ['B', 'S'] as const) {
    // The search is made as A because a reply names the caller by their own token; only somebody
    // else's session gets to see the public id. The first hit is taken, so the name must lead its
    // own search results.
    const name = (p.s.db.prepare('SELECT user_name AS n FROM party_user WHERE id = ?').get(who[key].internal) as { n: string }).n
    who[key].publicId = (await get('A', `/partyUser/listByPartyUserName?userName=${enc(name)}`)).result.records[0].id
  }
})
// `p` is still undefined when the probe itself failed to start; the optional call keeps the
// teardown from adding a second error to that one.
afterAll(() => p?.s.close())

type Rule = [string, () => Promise<void>]

const rules: Rule[] = [
  ['a like is one per member and post, given only as oneself', async () => {
    const postId = (await get('A', '/communicate/list?pageNo=1&sort=0')).result.records[0].id as string
    // The session (`user`) and the member named in the query (`as`) are separate, so that a call
    // can try to like in someone else's name.
    const like = (user: 'A' | 'B', as: string, sort: string) =>
      get(user, `/communicateLike/addLike?serviceId=${postId}&partyUserId=${enc(as)}&sort=${sort}`)
    // Reads the list afresh on every call and counts A's entries under the token, since that is
    // how replies name the caller. The post must still be on the first page, or the lookup throws.
    const mine = async () => {
      const posts = (await get('A', '/communicate/list?pageNo=1&sort=0')).result.records as { id: string; likeList: { personId: string }[] }[]
      return posts.find((x) => x.id === postId)!.likeList.filter((l) => l.personId === who.A.token).length
    }
    expect((await like('A', who.A.token, 'add')).success).toBe(true)
    // A repeated like is answered as a success but adds nothing: the count below stays at 1.
    expect((await like('A', who.A.token, 'add')).success).toBe(true)
    expect(await mine()).toBe(1)
    // B's public id is valid, yet it does not stand for the member whose session makes the call.
    expect(await like('A', who.B.publicId, 'add')).toMatchObject({ success: false, message: '只能以本人身份点赞' })
    expect((await like('A', who.A.token, 'del')).success).toBe(true)
    expect(await mine()).toBe(0)
    expect((await get('A', `/communicateLike/addLike?serviceId=nothing&partyUserId=${who.A.token}&sort=add`)).message).toBe('该动态不存在')
  }],

  ['posts of the own organisation stay in it; the whole institution sees all', async () => {
    expect((await post('X', '/communicate/add', { content: '第二支部的新动态', imgList: '' })).success).toBe(true)
    const texts = async (u: 'A' | 'X', sort: number) =>
      ((await get(u, `/communicate/list?pageNo=1&sort=${sort}`)).result.records as { content: string }[]).map((r) => r.content)
    // With `sort` 0 the list holds the caller's own organisation, with 1 the whole institution. So
    // A misses X's post in the first and finds it in the second, while X sees it in both senses of
    // "own".
    expect(await texts('A', 0)).not.toContain('第二支部的新动态')
    expect(await texts('A', 1)).toContain('第二支部的新动态')
    expect(await texts('X', 0)).toContain('第二支部的新动态')
    expect((await post('A', '/communicate/add', { content: '好', imgList: '' })).success).toBe(false)
  }],

  ['pictures that other members see are uploads of this server, and a photo is one or a web address', async () => {
    // An upload name is 32 hex digits and an extension. This rule uploads no such file, so
    // acceptance here rests on the form of the path.
    const upload = `/jeecg-boot/sys/common/static/upload/${'0a'.repeat(16)}.png`
    const orgId = (await get('A', '/partyOrg/getTreeList')).result[0].children[0].key as string
    // The picture field is called `imgList` for posts and `fileUrl` for suggestions and letters,
    // so each route brings a function that builds its body.
    const writes: [string, (pictures: string) => object][] = [
      ['/communicate/add', (imgList) => ({ content: '看图说话', imgList })],
      ['/partyAdvice/addAdviceByPartyUserId', (fileUrl) => ({ adviceTitle: '建议', adviceContent: '内容', fileUrl, orgId })],
      ['/partyLetter/addLetterByPartyUserId', (fileUrl) => ({ letterTitle: '来信', letterContent: '内容', fileUrl, orgId })],
    ]
    // One sample per way to fail: another host, a script scheme, a path that climbs out of the
    // upload folder, a quote that would end an HTML attribute, and a picture of this server that
    // is not an upload.
    const refused = ['https://tracker.example.com/p.png', 'javascript:alert(1)', '/jeecg-boot/sys/common/static/upload/../../etc/passwd',
      `${upload}" onerror="alert(1)`, '/jeecg-boot/sys/common/static/seed/post-1.svg']
    for (const [path, body] of writes) {
      // Each bad address follows a good one in the comma-separated list, so a check of the first
      // entry alone would not pass. The last argument of `expect` names the failing pair.
      for (const bad of refused) expect((await post('B', path, body(`${upload},${bad}`))).message, `${path} ${bad}`).toBe('图片地址有误，请重新上传')
      expect((await post('B', path, body(upload))).success, path).toBe(true)
    }

    // The edit sends back the whole record as just read with only the photo replaced, so the other
    // fields keep their values.
    const photo = async (userHeaderUrl: string) => {
      const record = (await get('A', `/partyUser/getUserInfoById?id=${who.A.token}`)).result
      return post('A', '/partyUser/edit', { ...record, userHeaderUrl }, true)
    }
    const stored = () => (get('A', `/partyUser/getUserInfoById?id=${who.A.token}`)).then((r) => r.result.userHeaderUrl as string)
    // Unlike a post's picture, a photo may be on another web host, and an empty text removes it.
    // The empty one comes last on purpose: it is the value the final check of this rule expects to
    // find untouched.
    for (const good of [upload, 'https://img.example.cn/head/1.png', '']) {
      expect((await photo(good)).success, good).toBe(true)
      expect(await stored()).toBe(good)
    }
    // The last sample has no scheme; a browser would complete it with that of the page and load it
    // from the other host.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '" onerror="alert(1)', 'https://x.cn/a.png" onerror="alert(1)', '//evil.test/a.png']) {
      expect(await photo(bad), bad).toMatchObject({ success: false, message: '头像地址有误，请重新上传' })
    }
    expect(await stored()).toBe('')
  }],

  ['a dues order needs an unpaid month and at least its dues; the sandbox notice pays it once', async () => {
    const months = (await get('A', '/partyDues/getUserPayRecords?year=2026')).result.records as { year: number; month: number; payStatus: number; appSum: number }[]
    // This month's, paid within it: on time.
    const unpaid = months.find((m) => m.payStatus === 0 && m.month === new Date(p.clock.now).getMonth() + 1)!
    // When no month of 2026 is paid yet, the first record of 2025 stands in as the paid one.
    const paid = months.find((m) => m.payStatus !== 0) ?? (await get('A', '/partyDues/getUserPayRecords?year=2025')).result.records[0]
    // `payOnline` is in fen. It also takes a string, so that an amount that is no whole number can
    // be sent.
    const order = (m: { year: number; month: number }, fen: number | string, u: 'A' | 'B' = 'A') =>
      get(u, `/wechatPay/appWechatPay?year=${m.year}&month=${m.month}&payOnline=${fen}`)
    expect((await order(paid, 5000)).message).toBe('该月党费已缴纳')
    // The dues are 1250 fen, so 1249 is one fen short. The ceiling is ten times the dues, 12500:
    // that amount passes and 12501 does not. The accepted order alone pays nothing, which is why
    // the same month can be ordered again below.
    expect((await order(unpaid, 1249)).message).toBe('缴纳金额不能少于应缴党费12.50元')
    expect((await order({ year: 1990, month: 1 }, 5000)).message).toBe('未找到该月的党费记录')
    expect((await order(unpaid, '12.5')).message).toBe('缴纳金额有误')
    expect((await order(unpaid, 999999999999)).message).toBe('缴纳金额不能超过应缴党费的10倍（125.00元）')
    expect((await order(unpaid, 12501)).success).toBe(false)
    expect((await order(unpaid, 12500)).success).toBe(true)

    // Taken after the trial orders and before any notice, so the differences below come from the
    // notices alone.
    const before = { sum: (await get('A', '/partyDues/getSumDues')).result as number, points: user(who.A.internal) }
    const pending = (await get('A', `/dealMsg/queryByStatusAndType?status=0&type=${TODO_TYPE.dues}&personId=${who.A.token}`)).result.records
    expect(pending).toHaveLength(3)
    expect((await get('B', `/dealMsg/queryByStatusAndType?status=0&type=${TODO_TYPE.dues}&personId=${who.B.token}`)).result.records
      .some((r: { service: { id: string } }) => pending.some((m: { service: { id: string } }) => m.service.id === r.service.id))).toBe(false)
    // 100 fen more than the dues, to tell the amount paid from the amount owed: the dues row must
    // record 1350, while the to-do item keeps showing 1250.
    const ok = await order(unpaid, 1350)
    expect(ok.result).toMatchObject({ package: 'Sign=WXPay', sandbox: { totalFee: 1350, notifyUrl: '/jeecg-boot/app/wechatPay/sandboxNotify' } })
    const secret = ok.result.sandbox.secret as string
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    // Never kept as it was handed out.
    expect(JSON.stringify(p.s.db.prepare('SELECT * FROM dues_order').all())).not.toContain(secret)
    // Passes no session token; the notice is matched by the order's `prepayid` together with the
    // secret handed out with it.
    const notifyWith = (body: object) => p.call('POST', '/wechatPay/sandboxNotify', { body })
    const notify = () => notifyWith({ prepayid: ok.result.prepayid, secret })
    expect((await notifyWith({ prepayid: ok.result.prepayid })).body.success).toBe(false)
    // A wrong secret of the right form gets the same answer as an unknown order, and the unchanged
    // sum after it shows that nothing was paid.
    expect((await notifyWith({ prepayid: ok.result.prepayid, secret: 'f'.repeat(64) })).body.message).toBe('订单不存在')
    expect((await get('A', '/partyDues/getSumDues')).result).toBe(before.sum)
    expect((await notify()).body.success).toBe(true)
    // A repeated notice must succeed too, without paying again; the sum and the points below show
    // a single effect.
    expect((await notify()).body.success).toBe(true)
    const row = p.s.db.prepare('SELECT id, pay_status AS s, pay_online_fen AS fen, pay_time AS t FROM party_dues WHERE user_id = ? AND year = ? AND month = ?')
      .get(who.A.internal, unpaid.year, unpaid.month) as { id: string; s: number; fen: number; t: string }
    expect(row).toMatchObject({ s: 1, fen: 1350 })
    expect(row.t).not.toBe('')
    // The open sum falls by what the month owed, not by the larger amount that was paid.
    expect((await get('A', '/partyDues/getSumDues')).result).toBe(before.sum - unpaid.appSum)
    // Its to-do item has moved from pending to done, with the month as the dues rows show it.
    const items = async (status: number) =>
      ((await get('A', `/dealMsg/queryByStatusAndType?status=${status}&type=${TODO_TYPE.dues}&pageNo=1&personId=${who.A.token}`)).result.records as
        { service: { id: string; money: number; year: number; month: number } }[]).map((r) => r.service)
    expect((await items(1)).find((s) => s.id === row.id)).toMatchObject({ money: 1250, year: unpaid.year, month: unpaid.month })
    expect((await items(0)).some((s) => s.id === row.id)).toBe(false)
    // Points once, however often the notice came; ledger and total agree.
    expect(user(who.A.internal).total).toBe(before.points.total + 5)
    expect(ledgerSum(who.A.internal)).toBe(user(who.A.internal).total)
    expect((await order(unpaid, 1350)).message).toBe('该月党费已缴纳')
    expect((await notifyWith({ prepayid: 'nothing', secret })).body.message).toBe('订单不存在')
  }],

  ['only a payment within its month and the paying window earns the on-time points', async () => {
    const config = p.s.db.prepare('SELECT id, log_data AS data FROM configuration').get() as { id: string; data: string }
    // Parses the saved text anew each time, so no case builds on the window of the one before.
    const withWindow = (fixedDate: object) => {
      const changed = JSON.parse(config.data) as { app: { content: Record<string, unknown> } }
      changed.app.content.fixedDate = fixedDate
      p.s.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(JSON.stringify(changed), config.id)
    }
    const today = new Date(p.clock.now)
    const thisMonth = { year: today.getFullYear(), month: today.getMonth() + 1 }
    // `getMonth()` counts from 0, so unshifted it is the number of the previous month: in July it
    // gives 6, June. This needs a test clock outside January, where it would give 0.
    const lastMonth = { year: today.getFullYear(), month: today.getMonth() }
    // Day 10 of the month, paid for the month itself or the one before, with windows around it.
    const cases: [string, { year: number; month: number }, object, number][] = [
      ['this month, inside the window', thisMonth, { radioValue: 1, minValue: 1, maxValue: 25 }, 5],
      ['last month, paid late', lastMonth, { radioValue: 1, minValue: 1, maxValue: 25 }, 0],
      ['this month, after the window', thisMonth, { radioValue: 1, minValue: 1, maxValue: 5 }, 0],
      ['this month, no window in force', thisMonth, { radioValue: 0, minValue: 1, maxValue: 5 }, 5],
    ]
    // The configuration row is shared with the rules that follow, so it is put back even when a
    // case fails.
    try {
      for (const [name, m, window, points] of cases) {
        withWindow(window)
        // Makes the month payable again, since three cases use the same one and a paid month takes
        // no order. Points already earned stay, so each case measures its gain from a fresh `had`.
        p.s.db.prepare("UPDATE party_dues SET pay_status = 0, pay_online_fen = 0, pay_time = '' WHERE user_id = ? AND year = ? AND month = ?")
          .run(who.A.internal, m.year, m.month)
        const had = user(who.A.internal).total
        const made = (await get('A', `/wechatPay/appWechatPay?year=${m.year}&month=${m.month}&payOnline=1250`)).result
        const paid = await p.call('POST', '/wechatPay/sandboxNotify', { body: { prepayid: made.prepayid, secret: made.sandbox.secret } })
        expect(paid.body.success, name).toBe(true)
        // On day 10 a window ending on day 5 earns 0, but the same window with `radioValue` 0 is
        // not in force and earns 5.
        expect(user(who.A.internal).total - had, name).toBe(points)
      }
    } finally {
      p.s.db.prepare('UPDATE configuration SET log_data = ? WHERE id = ?').run(config.data, config.id)
    }
    expect(ledgerSum(who.A.internal)).toBe(user(who.A.internal).total)
  }],

  ['a gift is refused on a low balance or an unknown receiver and otherwise deducted once', async () => {
    const gifts = (await get('A', '/gift/queryGiftList?pageNo=1')).result.records as { id: string; integral: number; name: string }[]
    const cheap = gifts.find((g) => g.integral === 10)!
    const dear = gifts.find((g) => g.integral === 30)!
    // 15 points cover the gift of 10 but not the one of 30. After one gift 5 are left, so the same
    // gift is refused the second time.
    p.s.db.prepare('UPDATE party_user SET user_surplus_point = 15 WHERE id = ?').run(who.A.internal)
    const give = (giftId: string, toId: string) => get('A', `/gift/givingGifts?giftId=${giftId}&toId=${enc(toId)}`)
    expect((await give(dear.id, who.B.publicId)).message).toBe('积分不足，兑换党徽需要30积分')
    expect((await give(cheap.id, 'nobody')).message).toBe('收礼人不存在')
    expect((await give(cheap.id, who.A.token)).message).toBe('不能给自己送礼')
    // Naming oneself by the public id is caught just like naming oneself by the token.
    expect((await give(cheap.id, who.A.internal)).message).toBe('不能给自己送礼')
    expect(user(who.A.internal).surplus).toBe(15)
    const total = user(who.A.internal).total
    expect(await give(cheap.id, who.B.publicId)).toMatchObject({ success: true, message: '礼物已送出' })
    // A gift is paid from the surplus only; the total, which the ledger has to match, does not
    // move.
    expect(user(who.A.internal)).toEqual({ surplus: 5, total })
    expect((await give(cheap.id, who.B.publicId)).success).toBe(false)
    // In the receiver's list `name` is the giver, in the giver's list below it is the receiver.
    expect((await get('B', '/gift/myGiftsList?pageNo=1')).result.records[0]).toMatchObject({ giftName: '鲜花', name: '王明远' })
    expect((await get('A', '/gift/givingGiftsList?pageNo=1')).result.records[0]).toMatchObject({ giftName: '鲜花', name: '李晓梅' })
  }],

  ['a suggestion is read only by its author and answered only by the receiving branch’s secretary', async () => {
    const orgId = (await get('A', '/partyOrg/getTreeList')).result[0].children[0].key as string
    const sent = await post('A', '/partyAdvice/addAdviceByPartyUserId', { adviceTitle: '建议', adviceContent: '内容', fileUrl: '', orgId })
    expect(sent.success).toBe(true)
    const mine = (await get('A', '/partyAdvice/getListByPartyUserId?pageNo=1')).result.records[0]
    expect(mine).toMatchObject({ adviceTitle: '建议', adviceStatus: 0, orgName: '第一党支部' })
    // B is told that the record does not exist, not that it belongs to someone else.
    expect((await get('B', `/partyAdvice/queryById?id=${mine.id}`)).message).toBe('记录不存在')
    expect(((await get('B', '/partyAdvice/getListByPartyUserId?pageNo=1')).result.records as { id: string }[]).some((r) => r.id === mine.id)).toBe(false)
    // B is an officer of the receiving branch, which is not enough to answer.
    expect((await post('B', '/partyAdvice/reply', { id: mine.id, responseContent: '收到' })).message).toBe('只有支部书记可以回复')
    // B sent a suggestion to the same organisation in the picture rule; the one just sent is
    // expected ahead of it.
    expect((await get('S', '/partyAdvice/replyList?pageNo=1')).result.records[0].id).toBe(mine.id)
    // Suggestions and letters are looked up separately: even the right secretary cannot reach a
    // suggestion through the letter route.
    expect((await post('S', '/partyLetter/reply', { id: mine.id, responseContent: '收到' })).message).toBe('记录不存在')
    expect((await post('S', '/partyAdvice/reply', { id: mine.id, responseContent: '已收到，谢谢' })).success).toBe(true)
    // An answer is final; the next read still shows the first text.
    expect((await post('S', '/partyAdvice/reply', { id: mine.id, responseContent: '再答' })).success).toBe(false)
    expect((await get('A', `/partyAdvice/queryById?id=${mine.id}`)).result).toMatchObject({ adviceStatus: 1, responseContent: '已收到，谢谢' })
    // A title of blanks counts as empty.
    expect((await post('A', '/partyAdvice/addAdviceByPartyUserId', { adviceTitle: ' ', adviceContent: '内容', fileUrl: '', orgId })).message).toBe('标题和内容不能为空')
    expect((await post('A', '/partyLetter/addLetterByPartyUserId', { letterTitle: '信', letterContent: '内容', orgId: 'nothing' })).message).toBe('请先选择组织')
  }],

  ['talks reach only the member talked to, never in status 1, and are confirmed once from 2', async () => {
    const listed = (await get('A', '/partyChat/myChatList?pageSize=100')).result.records as { id: string; status: number }[]
    expect(listed.map((r) => r.status).sort()).toEqual([2, 2, 3])
    // Fetched by SQL because the list above leaves out talks in status 1, so the API offers no id
    // to try.
    const hidden = p.s.db.prepare('SELECT id FROM party_chat WHERE bychat_user_id = ? AND status = 1').get(who.A.internal) as { id: string }
    expect((await get('A', `/partyChat/queryById?id=${hidden.id}`)).message).toBe('谈话记录不存在')
    const awaiting = listed.find((r) => r.status === 2)!
    const confirm = (u: 'A' | 'B', id: string) => post(u, '/partyChat/updateStatus', { id, status: 3 }, true)
    expect((await get('B', `/partyChat/queryById?id=${awaiting.id}`)).success).toBe(false)
    expect((await confirm('B', awaiting.id)).success).toBe(false)
    // A talk in status 1 cannot be confirmed straight to 3, and the answer is the one for a talk
    // that does not exist.
    expect((await confirm('A', hidden.id)).message).toBe('谈话记录不存在')
    // 3 is the only status a member may set; even the one the talk already has is refused.
    expect((await post('A', '/partyChat/updateStatus', { id: awaiting.id, status: 2 }, true)).message).toBe('只能确认谈话')
    expect((await confirm('A', awaiting.id)).success).toBe(true)
    expect((await confirm('A', awaiting.id)).message).toBe('该谈话已确认')
    expect((await get('A', `/partyChat/queryById?id=${awaiting.id}`)).result.status).toBe(3)
  }],

  ['the ledger adds up to every total, and the rank rows agree with the user record', async () => {
    const users = p.s.db.prepare('SELECT id, user_total_point AS total FROM party_user').all() as { id: string; total: number }[]
    // Checked for all members after the payments and gifts above, so a total changed without its
    // ledger entry would show up here.
    expect(users.every((u) => ledgerSum(u.id) === u.total)).toBe(true)
    const rows = (await get('A', '/pointsDetail/getOrgRank')).result as { id: string; points: number; orgRank: number; allRank: number }[]
    const record = (await get('A', `/partyUser/getUserInfoById?id=${who.A.token}`)).result
    expect(rows.find((r) => r.id === who.A.token)).toMatchObject({ points: record.userTotalPoint, orgRank: record.myRank, allRank: record.allRank })
    // Highest points first; equal neighbours pass in either order because only the numbers are
    // compared.
    expect(rows.map((r) => r.points)).toEqual([...rows.map((r) => r.points)].sort((a, b) => b - a))
  }],
]

describe('community rules, for two members side by side', () => {
  // The name fills `%s` and the returned promise is awaited, so a failed expectation inside a rule
  // fails its own test.
  it.each(rules)('%s', async (_, rule) => rule())
})
