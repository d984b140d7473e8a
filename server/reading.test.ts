/*
 * Exercises the article columns, news, study records, notes and media files through HTTP-style
 * calls on one server started for the whole run. Two accounts log in first, and their tokens go
 * with most requests, so a test can act as one and look as the other. The tests share one database
 * and build on its state: a studied item stays studied, and a note added by one test is still
 * there for a later one. For that reason hours and views are compared with a value read just
 * before, while the article counts rely on the seeded rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { READING_FILE_BASE, byteRange, readingFiles } from './routes/readingFiles'
import { UPLOAD_BASE } from './routes/sys'
import { probe, type Probe } from './testSupport'

/**
 * These are filled by `beforeAll`, so they can be read only inside a hook or a test body. Code run
 * while the tests are being collected, such as the `it.each` table further down, would still find
 * them undefined.
 */
let p: Probe
let member: string
let secretary: string
beforeAll(async () => {
  p = await probe()
  member = (await p.login('13800000001')).token
  secretary = (await p.login('13800000002')).token
})
afterAll(() => p.s.close())

/**
 * Keeps the order of the reply, so `toEqual` on the result checks the sequence as well as the
 * membership, while `toContain` ignores position.
 */
const codes = (list: { columnCode: string }[]) => list.map((c) => c.columnCode)

describe('knowledge base', () => {
  it('gives the topic roots the client names, with and without pictures', async () => {
    const topic = (await p.get('/articleColumn/getChildByCode?columnCode=ztjy', member)).result
    expect(codes(topic)).toContain('ztxx')
    // Both kinds of column must be present in the seed: one with an empty `iconUrl` and one with a
    // path on this server. The client has to draw either.
    expect(topic.some((c: { iconUrl: string }) => c.iconUrl === '')).toBe(true)
    expect(topic.some((c: { iconUrl: string }) => c.iconUrl.startsWith('/jeecg-boot/'))).toBe(true)
    expect(codes((await p.get('/articleColumn/getChildByCode?columnCode=dszt', member)).result)).toContain('dsbnttd')
    // An empty code yields an empty list, not an error and not the top-level columns.
    expect((await p.get('/articleColumn/getChildByCode?columnCode=', member)).result).toEqual([])
    expect((await p.get('/articleColumn/getInfoByCode?columnCode=dsrw', member)).result).toMatchObject({ columnName: '党史人物', columnIntroduce: expect.any(String), parentCode: 'dszt' })
    expect((await p.get('/articleColumn/getInfoByCode?columnCode=nope', member)).success).toBe(false)
  })

  it('pages a column of more than twenty published articles, and never lists or opens a draft', async () => {
    // The page size is fixed at 20, and `status=1` asks for published articles.
    const pageOf = async (n: number) => (await p.get(`/articleContent/list?articleColumnCode=dsbnttd&pageNo=${n}&pageSize=20&status=1`, member)).result
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3), await pageOf(4)]
    // 45 published articles at 20 a page give 20, 20 and 5. The fourth page lies past the end and
    // must answer with an empty list rather than a failure.
    expect(pages.map((r) => r.records.length)).toEqual([20, 20, 5, 0])
    const all = pages.flatMap((r) => r.records)
    expect(all.every((a: { status: number }) => a.status === 1)).toBe(true)
    // The lengths alone would also add up to 45 if an article appeared on two pages and another on
    // none. Counting distinct ids rules that out.
    expect(new Set(all.map((a: { id: string }) => a.id)).size).toBe(45)
    // The draft's id is read straight from the database because the routes hide it. If the seed
    // had no draft in this column, `draft.id` would throw, so the test can't pass without one.
    const draft = p.s.db.prepare("SELECT id FROM article_content WHERE column_code = 'dsbnttd' AND status = 0").get() as { id: string }
    expect(all.map((a: { id: string }) => a.id)).not.toContain(draft.id)
    expect((await p.get(`/articleContent/queryById?id=${draft.id}`, member)).success).toBe(false)
    const first = (await p.get(`/articleContent/queryById?id=${all[0].id}`, member)).result
    expect(first).toMatchObject({ articleTitle: all[0].articleTitle, articleType: expect.any(Number), articleContent: expect.stringContaining('<img') })
  })

  it('adds the articles of every column below with selectChild, to any depth', async () => {
    // `child` is pasted onto the query string as it is, so it has to be empty or begin with `&`.
    // The page size of 200 is meant to bring the whole list in one reply.
    const list = async (code: string, child: string) =>
      (await p.get(`/articleContent/list?articleColumnCode=${code}&pageNo=1&pageSize=200&status=1${child}`, member)).result.records as { articleColumnCode: string }[]
    const own = await list('dgdz', '')
    const deep = await list('dgdz', '&selectChild=1')
    expect(new Set(own.map((a) => a.articleColumnCode))).toEqual(new Set(['dgdz']))
    // Sets are compared, so the number of articles per column doesn't matter. Each of these eight
    // columns must still have at least one article in the reply, and no other column may appear.
    expect(new Set(deep.map((a) => a.articleColumnCode))).toEqual(new Set(['dgdz', 'dzxx', 'dzzg', 'dzzgzt', 'dzty', 'dnfg', 'zzgz', 'jlcf']))
  })

  it('answers the study centre: its online columns in the order asked, and a three-level tree', async () => {
    const online = (await p.get('/articleColumn/getListByIn?columnCodes=dszt,dgdz,nope,dwzs,xjdx,ghlc,sdxf', member)).result
    // Seven codes are asked for and six come back: the unknown `nope` is dropped without failing
    // the request, and the rest keep the order of the query.
    expect(codes(online)).toEqual(['dszt', 'dgdz', 'dwzs', 'xjdx', 'ghlc', 'sdxf'])
    const level0 = codes((await p.get('/articleColumn/getChildByCode?columnCode=zaixianxuexi', member)).result)
    // `arrayContaining` accepts further columns and any order, unlike the exact list above.
    expect(level0).toEqual(expect.arrayContaining(['llxx', 'dsxx', 'zcfg', 'jpkc', 'qtzl']))
    const level1 = (await p.get('/articleColumn/getChildByCode?columnCode=llxx', member)).result
    expect(level1.length).toBeGreaterThan(4)
    // The third level is checked below the first second-level column only, so that column has to
    // keep children in the seed.
    expect((await p.get(`/articleColumn/getChildByCode?columnCode=${level1[0].columnCode}`, member)).result.length).toBeGreaterThan(0)
  })

  it('gives a news item in full and counts the view', async () => {
    const [item] = (await p.get('/partyNews/list?pageNo=1&pageSize=1', member)).result.records
    const full = (await p.get(`/partyNews/queryById?id=${item.id}`, member)).result
    expect(full).toMatchObject({ title: item.title, publishdate: item.publishdate, articleBy: expect.any(String), content: expect.stringContaining('<p') })
    // The view counted by the first opening shows up in the second reply. If the list said 7, this
    // reply says 8, not 9: an answer doesn't include the view it is itself causing.
    expect((await p.get(`/partyNews/queryById?id=${item.id}`, member)).result.pageview).toBe(item.pageview + 1)
    expect((await p.get('/partyNews/queryById?id=nope', member)).success).toBe(false)
  })

  it("names a news item by the study centre's article banner", async () => {
    const banners = (await p.get('/partyPoint/list?displayPosition=1', member)).result.records as { id: string; pointImgType: number }[]
    // A banner with `pointImgType` 0 carries the id of a news item, which the next call opens.
    // With no such banner seeded, `article.id` throws and the test fails.
    const article = banners.find((b) => b.pointImgType === 0)!
    expect((await p.get(`/partyNews/queryById?id=${article.id}`, member)).success).toBe(true)
  })
})

describe('study records', () => {
  const zones = async (token: string) => (await p.get('/studyCenterType/list', token)).result as { id: string; period: number; myPeriod: number }[]
  // In these tests `type` 0 selects videos and 2 selects courses. A returned `status` of 0 means
  // untouched, 1 begun and 2 studied.
  const items = async (token: string, typeId: string, type: number) =>
    (await p.get(`/studyCenter/list?typeId=${typeId}&type=${type}&pageNo=1&pageSize=100`, token)).result.records as { id: string; period: number; status: number; type: number }[]
  const study = (token: string, body: object) => p.call('POST', '/studyUser/add', { token, body })

  it('records an item once per member: studying it again adds no hours, and other members are unaffected', async () => {
    const [zone] = await zones(secretary)
    // Needs a video the secretary hasn't studied yet; one already at status 2 would add no hours
    // and the sum below would be wrong.
    const video = (await items(secretary, zone!.id, 0)).find((i) => i.status === 0)!
    const before = (await zones(secretary))[0]!.myPeriod
    // The made-up `typeId` is accepted, yet the hours are expected in the video's real zone, so
    // the zone isn't taken from the request. Three posts of a 2-hour video must add 2 hours, not
    // 6.
    for (let i = 0; i < 3; i++) expect((await study(secretary, { type: 0, typeId: 'anything', studyId: video.id })).body.success).toBe(true)
    expect((await zones(secretary))[0]!.myPeriod).toBe(before + video.period)
    expect((await items(secretary, zone!.id, 0)).find((i) => i.id === video.id)?.status).toBe(2)
    expect((await items(member, zone!.id, 0)).find((i) => i.id === video.id)?.status).toBe(0)
  })

  it('counts a course as begun after one lesson and studied after all, its hours in its zone', async () => {
    const [zone] = await zones(secretary)
    const [course] = (await items(secretary, zone!.id, 2)).filter((c) => c.status === 0)
    const lessons = (await p.get(`/studyCourseLearning/list?id=${course!.id}&pageNo=1&pageSize=100`, secretary)).result.records as { id: string; period: number; status: number }[]
    const before = (await zones(secretary))[0]!.myPeriod
    // `type` is sent as text here and as a number in the video test; both forms have to be
    // accepted.
    await study(secretary, { type: '2', typeId: zone!.id, studyId: lessons[0]!.id })
    // Status 1 can be seen only if the course has more than one lesson, since a single lesson
    // would complete it at once.
    expect((await items(secretary, zone!.id, 2)).find((c) => c.id === course!.id)?.status).toBe(1)
    // The first lesson is posted a second time here. The total expected below counts it once, so
    // this also covers repeated lessons.
    for (const l of lessons) await study(secretary, { type: '2', typeId: zone!.id, studyId: l.id })
    expect((await items(secretary, zone!.id, 2)).find((c) => c.id === course!.id)?.status).toBe(2)
    const lessonList = (await p.get(`/studyCourseLearning/list?id=${course!.id}&pageNo=1&pageSize=100`, secretary)).result.records
    expect(lessonList.every((l: { status: number }) => l.status === 2)).toBe(true)
    const earned = lessons.reduce((n, l) => n + l.period, 0)
    // Lesson hours may be fractions, and adding them in a different order can change the last
    // digits. The comparison therefore allows a difference below 0.000005.
    expect((await zones(secretary))[0]!.myPeriod).toBeCloseTo(before + earned, 5)
  })

  it('refuses a course itself, an unknown item, unknown fields and a call without a session', async () => {
    const [zone] = await zones(secretary)
    const [course] = await items(secretary, zone!.id, 2)
    const refusals = [
      await study(secretary, { studyId: course!.id }),
      await study(secretary, { studyId: 'nope' }),
      await study(secretary, { studyId: course!.id, userId: 'someone' }),
    ]
    // The message must contain at least one Chinese character, so a validator's default English
    // text would not pass as a refusal shown to the member.
    for (const r of refusals) expect([r.body.success, r.body.message]).toEqual([false, expect.stringMatching(/[\u4e00-\u9fa5]/)])
    expect((await study('', { studyId: course!.id })).body.code).toBe(886)
  })
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

async function uploadPicture(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  // Wrapping the form in a `Response` encodes it as multipart and creates the matching content
  // type. The body and the header must come from this same object, because the header names the
  // boundary that separates the parts.
  const encoded = new Response(form)
  const res = await p.s.app.inject({
    method: 'POST',
    url: '/jeecg-boot/file/fileUpload',
    headers: { 'content-type': encoded.headers.get('content-type')!, token: member },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return (res.json() as { result: { filePath: string } }).result.filePath
}

describe('study notes', () => {
  // Adding a note goes out as a POST with an override header naming PUT. The last test of this
  // group sends the same address without the header and expects a refusal.
  const add = (token: string, body: object) => p.call('POST', '/studyNotes/add', { token, body, headers: { 'X-HTTP-Method-Override': 'PUT' } })
  const mine = async (token: string) => (await p.get('/studyNotes/myPageList?pageNo=1&pageSize=100', token)).result.records as { id: string; theme: string; partyName: string }[]

  it('takes the author from the session, lists it among all notes and as the author\'s own', async () => {
    const upload = await uploadPicture()
    expect(upload.startsWith(UPLOAD_BASE)).toBe(true)
    const reply = await add(member, { theme: '新的体会', type: '2', content: '<p>内容</p>', attachment: upload })
    expect(reply.body.success).toBe(true)
    const own = await mine(member)
    // `own[0]` relies on the newest note coming first. The author's name and branch were not in
    // the posted body, so they can only come from the session.
    expect(own[0]).toMatchObject({ theme: '新的体会', partyName: '王明远', attachment: upload, partyOrgName: '第一党支部' })
    expect((await mine(secretary)).map((n) => n.theme)).not.toContain('新的体会')
    expect((await p.get('/studyNotes/allPageList?pageNo=1', secretary)).result.records[0].theme).toBe('新的体会')
    // `member` is the session token, not a name or an id: the reply must not carry it anywhere.
    expect(JSON.stringify(own)).not.toContain(member)
  })

  it('deletes a note for its author only', async () => {
    // Takes the newest note of the member, which the previous test has added.
    const [note] = await mine(member)
    const refused = await p.get(`/studyNotes/delById?id=${note!.id}`, secretary)
    expect([refused.success, refused.message]).toEqual([false, '只能删除自己的学习心得'])
    // Reading the note again shows that the refused call left it in place, which the message alone
    // would not prove.
    expect((await p.get(`/studyNotes/queryById?id=${note!.id}`, member)).success).toBe(true)
    expect((await p.get(`/studyNotes/delById?id=${note!.id}`, member)).success).toBe(true)
    expect((await p.get(`/studyNotes/queryById?id=${note!.id}`, member)).success).toBe(false)
  })

  it('refuses an empty note, an unknown type, a picture it did not store, too long a text and a plain POST', async () => {
    // Blank text counts as missing in the first case. The others have a title, and each breaks one
    // rule. The last picture address has the right base and shape but was not uploaded, so
    // matching the pattern isn't enough. The long text is 2001 characters, one over the limit.
    const cases: [object, string][] = [
      [{ theme: ' ', content: '  ', type: '1', attachment: '' }, '请完善信息后提交'],
      [{ theme: '主题', content: '', type: '99', attachment: '' }, '请选择心得类型'],
      [{ theme: '主题', content: '', type: '1', attachment: 'https://tracker.test/p.png' }, '附件图片无效，请重新上传'],
      [{ theme: '主题', content: '', type: '1', attachment: `${UPLOAD_BASE}${'b'.repeat(32)}.png` }, '附件图片无效，请重新上传'],
      [{ theme: '主题', content: '字'.repeat(2001), type: '1', attachment: '' }, '心得不能超过2000个字'],
    ]
    for (const [body, message] of cases) expect((await add(member, body)).body.message).toBe(message)
    expect((await p.call('POST', '/studyNotes/add', { token: member, body: { theme: '主题', type: '1' } })).body.success).toBe(false)
  })
})

describe('media and attachments', () => {
  it.each([
    [readingFiles.video, 'video/webm'],
    [readingFiles.audio, 'audio/wav'],
    [readingFiles.picture, 'image/png'],
    [readingFiles.pdf, 'application/pdf'],
    [readingFiles.docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('serves %s as %s without a session', async (name, type) => {
    const res = await p.s.app.inject({ method: 'GET', url: READING_FILE_BASE + name })
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, type, 'nosniff'])
    // A size above 1000 bytes tells a real file from an empty or token reply.
    expect(res.rawPayload.length).toBeGreaterThan(1000)
  })

  it('answers byte ranges as players ask, and nothing outside its list', async () => {
    const url = READING_FILE_BASE + readingFiles.video
    // Both ends of a byte range are inclusive, so 0-3 is four bytes, written as eight hex digits
    // below.
    const part = await p.s.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-3' } })
    expect([part.statusCode, part.rawPayload.toString('hex'), part.headers['content-range']]).toEqual([206, '1a45dfa3', expect.stringMatching(/^bytes 0-3\/\d+$/)])
    expect((await p.s.app.inject({ method: 'GET', url, headers: { range: 'bytes=99999999-' } })).statusCode).toBe(416)
    // A range without a start counts from the end: the last 10 of 100 bytes are 90 to 99.
    expect(byteRange('bytes=-10', 100)).toEqual({ start: 90, end: 99 })
    // An encoded step up the folder tree, a name not on the list and the bare base address must
    // all look the same to the caller: not found.
    for (const name of ['..%2Fpictures.ts', 'other.pdf', '']) {
      expect((await p.s.app.inject({ method: 'GET', url: READING_FILE_BASE + name })).statusCode).toBe(404)
    }
  })

  it('puts pictures, sounds and videos in the seeded bodies, all served', async () => {
    // The three tables are read as one list. The column takes its name from the first SELECT,
    // which is why only that one needs the alias `body`.
    const bodies = (p.s.db.prepare('SELECT article_content AS body FROM article_content UNION ALL SELECT content FROM party_news UNION ALL SELECT notice_content FROM party_notice').all() as { body: string }[]).map((r) => r.body)
    const addresses = new Set(bodies.flatMap((b) => [...b.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!)))
    expect([...addresses].some((a) => a.endsWith('.webm'))).toBe(true)
    expect([...addresses].some((a) => a.endsWith('.wav'))).toBe(true)
    // The requests carry no token, as a browser loading an `src` would send none. The second
    // argument of `expect` names the address that failed.
    for (const address of addresses) expect((await p.s.app.inject({ method: 'GET', url: address })).statusCode, address).toBe(200)
  })
})

