/*
 * Follows session tokens through their life: issue at login, expiry, forced expiry, logout and the
 * upgrade of an older database. The tests share one variable for the current server, move its
 * clock by hand instead of waiting, and use the unread-message call to see whether a token still
 * works. A token and a member's public id are different things throughout, and several tests send
 * one where the other belongs.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ID_PATTERN } from './ids'
import { migrate, migrations } from './db/schema'
import { probe, type Probe } from './testSupport'

const MEMBER = '13800000001'
/**
 * Reassigned by each test that needs a server. The migration test never sets it, so the optional
 * chaining below covers a run of that test alone, and closing the same server twice has to be
 * harmless.
 */
let p: Probe
afterEach(() => p?.s.close())

/**
 * Reads the session table directly against the probe's clock, not the real time.
 */
const liveTokens = () => (p.s.db.prepare('SELECT token FROM session WHERE expires_at > ?').all(p.clock.now) as { token: string }[]).map((r) => r.token)

describe('session tokens and member ids', () => {
  it('gives every login its own random token, distinct from the public id; both devices stay logged in', async () => {
    p = await probe()
    const first = await p.login(MEMBER)
    p.clock.now += 60_000
    const second = await p.login(MEMBER)
    const publicId = p.s.userByPhone(MEMBER)!.id

    expect(first.token).toMatch(ID_PATTERN)
    expect(second.token).toMatch(ID_PATTERN)
    // A set of size 3 means that the two tokens and the public id all differ.
    expect(new Set([first.token, second.token, publicId]).size).toBe(3)
    for (const token of [first.token, second.token]) {
      const own = await p.get(`/partyUser/getUserInfoById?id=${token}`, token)
      expect(own.success).toBe(true)
      // The record names its owner by the token of the asking session, so each device sees a
      // different id for the same member.
      expect(own.result.id).toBe(token)
      expect(own.result.userPhone).toBe(MEMBER)
    }
    // The public id is no session.
    expect((await p.get('/dealMsg/appNoReadList', publicId)).code).toBe(886)
  })

  it('lets every session of a user lapse on its own schedule and on demand', async () => {
    p = await probe()
    const first = await p.login(MEMBER)
    p.clock.now += 24 * 3600_000
    const second = await p.login(MEMBER)
    // The first login is now 7 days old and the second 6, so one has lapsed while the other still
    // answers.
    p.clock.now += 6 * 24 * 3600_000
    expect((await p.get('/dealMsg/appNoReadList', first.token)).code).toBe(886)
    expect((await p.get('/dealMsg/appNoReadList', second.token)).success).toBe(true)
    // Takes the public id, not a token, and ends the session that had time left.
    p.s.expireSessions(p.s.userByPhone(MEMBER)!.id)
    expect((await p.get('/dealMsg/appNoReadList', second.token)).code).toBe(886)
  })

  it('puts no live token in replies that show other members or shared content', async () => {
    p = await probe()
    const { token } = await p.login(MEMBER)
    for (const phone of ['13800000002', '13800000003']) await p.login(phone)
    const tokens = liveTokens()
    // Guards the loop below: with no other live tokens, its search would pass without checking
    // anything.
    expect(tokens).toHaveLength(3)
    const others = tokens.filter((t) => t !== token)
    const types = (await p.get('/activity/typeList', token)).result.records as { id: string }[]
    for (const path of [
      '/partyUser/listByPartyOrgId',
      '/partyUser/getSysUserInfo',
      `/activity/joinList?pageSize=100&actTypeId=${types[0]!.id}`,
      '/activity/typeList',
      '/partyNews/list?pageSize=100',
      '/partyNotice/list?pageSize=100',
      '/partyOrg/queryById',
      `/partyUser/getUserInfoById?id=${token}`,
    ]) {
      const body = JSON.stringify(await p.get(path, token))
      // A refused reply would contain no token either, so success is required first.
      expect(body, path).toContain('"success":true')
      for (const other of others) expect(body, path).not.toContain(other)
    }
  })

  it('refuses calls naming another member, whether by public id or by their token', async () => {
    p = await probe()
    const { token } = await p.login(MEMBER)
    const other = await p.login('13800000002')
    // The three cases are a real public id, another member's live token and a well-formed id that
    // is not expected to belong to anyone.
    for (const id of [p.s.userByPhone('13800000002')!.id, other.token, 'f'.repeat(32)]) {
      expect((await p.get(`/partyUser/getUserInfoById?id=${id}`, token)).success, id).toBe(false)
      expect((await p.get(`/dealMsg/appNoReadList?personId=${id}`, token)).success, id).toBe(false)
    }
    // The caller's own public id still names the caller.
    expect((await p.get(`/dealMsg/appNoReadList?personId=${p.s.userByPhone(MEMBER)!.id}`, token)).success).toBe(true)
  })

  it('drops the sessions of an older database, whose tokens were the member ids', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
    // Builds the schema as it stood before version 10 and records each step, so that migrate runs
    // just the later ones.
    for (const m of migrations.filter((m) => m.version < 10)) {
      db.exec(m.up)
      db.prepare("INSERT INTO schema_version VALUES (?, ?, '')").run(m.version, m.name)
    }
    db.prepare("INSERT INTO party_org (id, org_name) VALUES ('o', '第一党支部')").run()
    db.prepare("INSERT INTO party_user (id, user_name, user_phone, party_org_id) VALUES ('u', '王明远', '13800000001', 'o')").run()
    // One token equals its user's id and the other does not. Both expire far in the future, so the
    // missing row afterwards is due to the migration and not to age.
    db.prepare("INSERT INTO session (token, user_id, created_at, expires_at) VALUES ('u', 'u', 0, 9e15), ('t', 'u', 0, 9e15)").run()
    migrate(db)
    expect(db.prepare('SELECT token FROM session').all()).toEqual([{ token: 't' }])
    db.close()
  })
})

describe('logout', () => {
  // Reads p when called, so it goes to whichever server is current, including the one opened after
  // the restart.
  const logout = (token?: string) => p.call('POST', '/jeecg-boot/sys/logout', { token }).then((r) => r.body)
  const answered = async (token: string) => (await p.get('/dealMsg/appNoReadList', token)).success

  it('ends the session it names, for good and across a restart; the member’s other devices stay logged in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantora-logout-'))
    try {
      // The database is a file because an in-memory one would vanish with the first server and
      // prove nothing about a restart.
      p = await probe({ dbPath: join(dir, 'v.db') })
      const phone = (await p.login(MEMBER)).token
      const tablet = (await p.login(MEMBER)).token
      expect(await logout(phone)).toMatchObject({ success: true, code: 200 })
      expect(await answered(phone)).toBe(false)
      expect(await answered(tablet)).toBe(true)
      // Nothing is left to end: a second logout, or one without a live token, is refused.
      for (const token of [phone, '', undefined, p.s.userByPhone(MEMBER)!.id]) {
        expect(await logout(token), String(token)).toMatchObject({ success: false, code: 886 })
      }

      // Closed before the same file is opened again, so the second server sees just what was
      // written to disk.
      await p.s.close()
      p = await probe({ dbPath: join(dir, 'v.db') })
      expect(await answered(phone)).toBe(false)
      expect(await answered(tablet)).toBe(true)
    } finally {
      // The server lets go of the database file before its directory is removed.
      await p.s.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
