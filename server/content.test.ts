/*
 * Reads seeded content back through the HTTP interface of one shared probe and checks the shapes
 * and values the client relies on. The probe and a member's token are made once before the tests.
 * The tests only read, so they can share that server and run in any order. Where the ids of two
 * databases would differ, a test looks them up or leaves them out. The last group calls the text
 * builder directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { T0, probe, type Probe } from './testSupport'
import { activityContent } from './db/content'

let p: Probe
let token: string
beforeAll(async () => {
  p = await probe()
  token = (await p.login('13800000001')).token
})
afterAll(() => p.s.close())

describe('replies the client reads', () => {
  it('wraps every reply in the envelope, stamped by the server clock', async () => {
    const reply = await p.get('/appVersion/getWorkingVersion')
    // `toEqual` also fails on an extra field with a value, so this pins the whole envelope. The
    // exact T0 holds because the probe's clock stands still.
    expect(reply).toEqual({ success: true, code: 200, message: expect.any(String), result: expect.any(Object), timestamp: T0 })
    expect(reply.result).toMatchObject({ versionAndroid: '2.2.7', versionIos: '2.2.7', downloadAddress: expect.stringMatching(/\.apk$/) })
  })

  it('gives a display configuration with every section the screens read', async () => {
    const reply = await p.get('/configuration/list')
    // `logData` is JSON text inside the JSON reply, so it has to be parsed a second time.
    const config = JSON.parse(reply.result.records[0].logData)
    const content = config.app.content
    for (const list of ['homePageModules', 'morePageModules', 'myInfoModules', 'partyCommunicatePageModules', 'studyCenterColumns']) {
      // The second argument names the list in the failure message; without it a failing loop would
      // not tell which one is wrong.
      expect(Array.isArray(content[list]), list).toBe(true)
    }
    expect(content.morePageModules).toContain('hlzbt')
    expect(content.trendsInTab).toBe(true)
    expect(content.fixedDate).toEqual({ radioValue: expect.any(Number), minValue: expect.any(Number), maxValue: expect.any(Number) })
    expect(typeof config.dwgz.content.txth.needConfirm).toBe('boolean')
  })

  it('answers every dictionary with value, text and title, and the region tree with every province', async () => {
    for (const code of ['djdt', 'dangyuanleixing', 'dangneizhiwu', 'mingzu', 'xueli', 'user_sort', 'party_study_type']) {
      const items = (await p.get(`/jeecg-boot/sys/dict/getDictItems/${code}`)).result
      expect(items.length, code).toBeGreaterThan(2)
      // One Chinese character anywhere in `text` is enough for the pattern, and `title` must equal
      // the text of the same item.
      for (const item of items) expect(item, code).toMatchObject({ value: expect.any(String), text: expect.stringMatching(/[\u4e00-\u9fa5]/), title: item.text })
    }
    expect((await p.get('/jeecg-boot/sys/dict/getDictItems/mingzu')).result).toHaveLength(56)
    const tree = (await p.get('/jeecg-boot/area/area/queryNatives')).result
    expect(tree).toHaveLength(34)
    const zhejiang = tree.find((n: { label: string }) => n.label === '浙江省')
    expect(zhejiang.value).toBe('330000')
    expect(zhejiang.children).toContainEqual({ value: '330100', label: '杭州市' })
  })

  it('lists news newest first, by category or all of them, in pages', async () => {
    const all = (await p.get('/partyNews/list?pageNo=1&pageSize=100', token)).result.records
    const dates = all.map((n: { publishdate: string }) => n.publishdate)
    // The dates are compared as strings. Entries with equal dates pass in either order, since only
    // the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse())
    // The seed must keep at least one long title and one entry without a picture, so that both
    // cases reach the client.
    expect(all.some((n: { title: string }) => n.title.length > 33)).toBe(true)
    expect(all.some((n: { imgurl: string }) => n.imgurl === '')).toBe(true)
    const categories = new Set(all.map((n: { titleType: string }) => n.titleType))
    expect(categories).toEqual(new Set(['1', '2', '3', '4', '5']))

    const one = (await p.get('/partyNews/list?pageNo=1&pageSize=10&titleType=3', token)).result.records
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((n: { titleType: string }) => n.titleType === '3')).toBe(true)
    const page2 = (await p.get('/partyNews/list?pageNo=2&pageSize=3', token)).result.records
    // Page 2 of size 3 is records 3 to 5 of the full list, hence `slice(3, 6)`. This also needs
    // the order to stay the same between requests, even among equal dates.
    expect(page2.map((n: { id: string }) => n.id)).toEqual(all.slice(3, 6).map((n: { id: string }) => n.id))
  })

  it('gives banners by position, whose pictures it serves', async () => {
    const home = (await p.get('/partyPoint/list?displayPosition=0', token)).result.records
    expect(new Set(home.map((b: { pointImgType: number }) => b.pointImgType))).toEqual(new Set([0, 1, 2]))
    expect((await p.get('/partyPoint/list?displayPosition=1', token)).result.records.length).toBeGreaterThan(0)
    const article = home.find((b: { pointImgType: number }) => b.pointImgType === 0)
    const news = (await p.get('/partyNews/list?pageSize=100', token)).result.records
    // A banner of type 0 carries the id of a news article, so that id has to be found in the news
    // list.
    expect(news.map((n: { id: string }) => n.id)).toContain(article.id)
    const picture = await p.s.app.inject({ method: 'GET', url: home[0].pointImgurl })
    // A photo, as a real server's banners are; the drawing it was made from still serves at its old name.
    expect(picture.headers['content-type']).toBe('image/jpeg')
    // These three bytes open a JPEG file, so the body is checked and not just its declared type.
    expect([...picture.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
    const drawing = await p.s.app.inject({ method: 'GET', url: home[0].pointImgurl.replace(/\.jpg$/, '.svg') })
    expect(drawing.headers['content-type']).toContain('image/svg+xml')
  })

  it('gives activity types with sub-types, the institution, the branch and the two documents', async () => {
    const types = (await p.get('/activity/typeList', token)).result.records
    const top = types.filter((t: { parentId: string }) => !t.parentId).map((t: { name: string }) => t.name)
    // `arrayContaining` allows further top-level types in any order, while the sub-types below
    // must match exactly and in sequence.
    expect(top).toEqual(expect.arrayContaining(['三会一课', '主题党日', '组织生活会', '民主评议党员']))
    const meetings = types.find((t: { name: string }) => t.name === '三会一课')
    expect(types.filter((t: { parentId: string }) => t.parentId === meetings.id).map((t: { name: string }) => t.name))
      .toEqual(['支部党员大会', '支部委员会', '党小组会', '党课'])
    expect(types.some((t: { iconUrl: string }) => t.iconUrl === '')).toBe(true)

    expect((await p.get('/officialNews/list', token)).result.records[0]).toMatchObject({ appName: 'Lumenta智慧党建', appPhone: expect.any(String) })
    // The branch id differs from database to database, so it is taken from the server's own record
    // of the member.
    const orgId = p.s.userByPhone('13800000001')!.partyOrgId
    expect((await p.get(`/partyOrg/queryById?id=${orgId}`, token)).result)
      .toMatchObject({ orgName: '第一党支部', orgManager: '张建国', orgPhone: expect.any(String), orgTime: expect.any(String) })
    const docs = (await p.get('/operationArticle/list')).result
    expect(docs.map((d: { title: string }) => d.title)).toEqual(['隐私政策', '服务协议'])
    expect(docs[0].content).toContain('更新日期：2021.9.1')
  })

  it('seeds the same content into every database, with ids of its own', async () => {
    const other = await probe()
    try {
      // Both queries leave the id columns out and fix the row order, by insertion or by `sort_no`;
      // otherwise equal content could compare as different.
      const content = (s: Probe) => s.s.db.prepare('SELECT title, title_type, publishdate, pageview FROM party_news ORDER BY rowid').all()
      const people = (s: Probe) => s.s.db.prepare('SELECT user_name, user_phone, party_type, user_total_point FROM party_user ORDER BY sort_no').all()
      expect(content(other)).toEqual(content(p))
      expect(people(other)).toEqual(people(p))
      const types = new Set((people(p) as { party_type: string }[]).map((r) => r.party_type))
      expect(types).toEqual(new Set(['zsdy', 'ybdy', 'fzdx', 'jjfz', 'sqr']))
    } finally {
      // Closes the second server even when an expectation above throws.
      await other.s.close()
    }
  })
})

describe('seeded activity descriptions', () => {
  // The first topic has no quotes and gains a pair; the second brings its own around part of the
  // name and must not be wrapped again.
  it.each([
    ['支部党员大会', '召开“支部党员大会”。'],
    ['“不忘初心、牢记使命”主题党日活动', '召开“不忘初心、牢记使命”主题党日活动。'],
  ])('name %s in one pair of quotes', (topic, text) => {
    expect(activityContent(topic, '党员活动室')).toContain(text)
  })
})
