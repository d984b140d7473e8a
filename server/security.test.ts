/*
 * Checks from outside that a running server keeps members apart and treats their input as data.
 * Most tests start a fresh server through start, log in by phone and judge the replies; afterEach
 * closes whatever was started. One test runs no server and scans the source text for SQL built by
 * interpolation instead. Ids in replies need care: a member's own record carries the session token
 * as its id, while the database holds a separate public id.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ID_PATTERN } from './ids'
import { probe, type Probe } from './testSupport'

/**
 * Servers opened by the current test, kept here so that they are closed even when an assertion
 * throws midway.
 */
const probes: Probe[] = []
afterEach(async () => {
  // splice(0) empties the array as it hands the servers over, so the next test doesn't close them
  // a second time.
  for (const p of probes.splice(0)) await p.s.close()
})
async function start() {
  const p = await probe()
  probes.push(p)
  return p
}

describe('identifiers', () => {
  it('gives every user a random 32-hex id that differs between databases', async () => {
    // Two separate databases are needed: the same phone must map to different ids, which a fixed
    // seed id would fail.
    const [a, b] = [await start(), await start()]
    const ids = (p: Probe) => (p.s.db.prepare('SELECT id FROM party_user ORDER BY sort_no').all() as { id: string }[]).map((r) => r.id)
    expect(ids(a).every((id) => ID_PATTERN.test(id))).toBe(true)
    expect(new Set(ids(a)).size).toBe(ids(a).length)
    expect(a.s.userByPhone('13800000001')!.id).not.toBe(b.s.userByPhone('13800000001')!.id)
  })
})

describe('SQL', () => {
  it('treats outside input as values, never as SQL', async () => {
    const p = await start()
    const { token } = await p.login('13800000001')
    // Pasted between quotes in a statement, this would read '1' OR '1'='1' and match every row.
    // Bound as a value it matches nothing, hence the empty lists below.
    const injected = encodeURIComponent("1' OR '1'='1")
    expect((await p.get(`/partyNews/list?pageSize=100&titleType=${injected}`, token)).result.records).toEqual([])
    expect((await p.get(`/jeecg-boot/sys/dict/getDictItems/${injected}`)).result).toEqual([])
    expect((await p.get(`/partyUser/getUserInfoById?id=${injected}`, token)).success).toBe(false)
    // Here the SQL is appended to a real token in the session position; 886 is the code for a call
    // without a valid session.
    expect((await p.get(`/partyUser/getUserInfoById?id=${token}`, `${token}' OR '1'='1`)).code).toBe(886)
  })

  it('builds no statement from interpolated text', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name)
        if (entry.isDirectory()) walk(path)
        else if (path.endsWith('.ts') && !path.endsWith('.test.ts')) files.push(path)
      }
    }
    walk(__dirname)
    // Matches a template literal opened directly inside prepare( or exec( that holds a placeholder
    // before its closing backtick. Statements over a varying list pass by binding it as JSON, as
    // the vote routes do with json_each.
    const offenders = files.filter((file) => /\.(prepare|exec)\(\s*`[^`]*\$\{/.test(readFileSync(file, 'utf8')))
    // Comparing with an empty list makes a failure print the offending paths.
    expect(offenders).toEqual([])
  })
})

describe('per-user calls act on the session user', () => {
  it('refuses ids, branches and phones of someone else with a Chinese message', async () => {
    const p = await start()
    const { token } = await p.login('13800000001')
    const other = p.s.userByPhone('13800000002')!
    const otherBranch = (p.s.db.prepare('SELECT id FROM party_org WHERE org_name = ?').get('第二党支部') as { id: string }).id
    for (const path of [
      `/partyUser/getUserInfoById?id=${other.id}`,
      `/dealMsg/appNoReadList?personId=${other.id}`,
      `/partyOrg/queryById?id=${otherBranch}`,
      `/partyUser/listByPartyOrgId?partyOrgId=${otherBranch}`,
      '/login/kRLogin?mobile=13800000002',
    ]) {
      const reply = await p.get(path, token)
      expect(reply.success, path).toBe(false)
      expect(reply.message, path).toMatch(/[\u4e00-\u9fa5]/)
      // JSON.stringify(undefined) gives undefined rather than a string, so null stands in and
      // there is always text to search.
      expect(JSON.stringify(reply.result ?? null), path).not.toContain('张建国')
    }
  })

  it('signs the partner site on only for the user’s own number, with a fresh ticket each time', async () => {
    const p = await start()
    const { token } = await p.login('13800000001')
    const a = await p.get('/login/kRLogin?mobile=13800000001', token)
    const b = await p.get('/login/kRLogin?mobile=13800000001', token)
    expect(a.code).toBe(200)
    expect(a.result).toMatch(/^https:\/\/study\.example\.cn\/\?ticket=[0-9a-f]{32}$/)
    expect(b.result).not.toBe(a.result)
  })
})

describe('editing the record', () => {
  it('changes only the editable particulars of the session user, whatever the record sent says', async () => {
    const p = await start()
    const { token, record } = await p.login('13800000001')
    const other = p.s.userByPhone('13800000003')!
    // Taken before the edit, to be compared with the other member's record at the end.
    const otherBefore = await p.login('13800000003').then((r) => r.record)
    const sent = {
      ...record,
      id: other.id,
      userName: '篡改',
      userPhone: '13900000000',
      partyType: 'sqr',
      partyPost: '1',
      partyOrgId: 'elsewhere',
      orgName: '第二党支部',
      userSurplusPoint: 99999,
      userTotalPoint: 99999,
      allRank: 1,
      isParty: 0,
      userAddress: '杭州市上城区解放路18号',
      userMajor: '法学',
      userSex: '0',
      userBirthday: '1990-01-02',
      userHeaderUrl: '/jeecg-boot/sys/common/static/upload/0123456789abcdef0123456789abcdef.png',
    }
    // The override header turns this POST into the PUT that the edit route requires.
    const reply = await p.call('POST', '/partyUser/edit', { token, body: sent, headers: { 'X-HTTP-Method-Override': 'PUT' } })
    expect(reply.body.success).toBe(true)

    const after = (await p.get(`/partyUser/getUserInfoById?id=${token}`, token)).result
    // Starts from the record as it was at login, so a protected field that changed would fail the
    // comparison. userSex is sent as '0' and comes back as the number 0. updateTime is copied from
    // the reply and so goes unchecked.
    expect(after).toEqual({
      ...record,
      userAddress: '杭州市上城区解放路18号',
      userMajor: '法学',
      userSex: 0,
      userBirthday: '1990-01-02',
      userHeaderUrl: sent.userHeaderUrl,
      updateBy: '13800000001',
      updateTime: after.updateTime,
    })
    const otherToken = (await p.login('13800000003')).token
    // Logging in again issues a new token and a new login date, so these two fields are replaced
    // before comparing.
    expect((await p.get(`/partyUser/getUserInfoById?id=${otherToken}`, otherToken)).result).toEqual({ ...otherBefore, id: otherToken, lastLoginDate: expect.any(String) })
  })

  it('refuses particulars that do not fit, and a plain POST', async () => {
    const p = await start()
    const { token, record } = await p.login('13800000001')
    const put = (body: object) => p.call('POST', '/partyUser/edit', { token, body, headers: { 'X-HTTP-Method-Override': 'PUT' } })
    // One case each for an id card number of 19 characters, a number out of range, an unparseable
    // date and an object where text belongs.
    for (const bad of [{ userIdCard: '1'.repeat(19) }, { userSex: 3 }, { userBirthday: 'yesterday' }, { userAddress: { x: 1 } }]) {
      const reply = await put({ ...record, ...bad })
      expect(reply.body.success, JSON.stringify(bad)).toBe(false)
    }
    // The body is acceptable here, so the refusal comes from the missing override header alone.
    expect((await p.call('POST', '/partyUser/edit', { token, body: { ...record, userMajor: '历史学' } })).body.success).toBe(false)
    // Equality with the login record shows that none of the refused edits was partly stored.
    expect((await p.get(`/partyUser/getUserInfoById?id=${token}`, token)).result).toEqual(record)
  })
})
