/*
 * Checks the review of submitted materials: who sees a pending item, what a decision is allowed to
 * be, and how lists and counts follow. Tests reach the server through reviewer(), which starts a
 * fresh one with the officer and a plain member logged in, so each begins with the same three
 * pending items. Some also use the database directly, to remove a record or to bring back earlier
 * file addresses before running the migration that replaces them.
 */
import { describe, expect, it } from 'vitest'
import { materialReviewMigrations } from './db/materialReview'
import { earlierMaterialUrls, materialFiles } from './db/materialFiles'
import { probe } from './testSupport'
import { TODO_TYPE } from './todo'

/**
 * The officer has the seeded items to review; the member has none and serves to show what others
 * may not do.
 */
async function reviewer() {
  const p = await probe()
  const officer = await p.login('13800000003')
  const member = await p.login('13800000001')
  // Status 0 asks for pending items and 1 for those already dealt with.
  const items = async (token: string, status = 0) =>
    (await p.get(`/dealMsg/queryByStatusAndType?status=${status}&type=${TODO_TYPE.dataReview}&pageNo=1`, token)).result
  // Sent as a POST whose override header names PUT as the method meant.
  const audit = (token: string, id: string, examineStatus: number, auditOpinion = '') =>
    p.call('POST', '/smNeed/audit', { token, body: { id, examineStatus, auditOpinion }, headers: { 'x-http-method-override': 'PUT' } })
  return { p, officer, member, items, audit }
}

describe('material review on the stand-in', () => {
  it('lists the reviewer\'s pending submissions with their records, and nobody else\'s', async () => {
    const { officer, member, items } = await reviewer()
    const pending = await items(officer.token)
    expect(pending.total).toBe(3)
    expect(pending.records[0]).toMatchObject({ readStatus: '0', service: { examineStatus: '0', complete: 0 } })
    expect(pending.records[0].service.partyName).toBeTruthy()
    expect((await items(member.token)).total).toBe(0)
  })

  // Each row gives who decides, the decision (1 approves, 2 rejects), the reason, whether it is
  // accepted, and the message if it is not.
  it.each([
    ['the reviewer rejects with a reason', 'officer', 2, '材料不全，请补充', true, ''],
    ['the reviewer approves', 'officer', 1, '', true, ''],
    ['a rejection without a reason', 'officer', 2, '', false, '请填写不通过原因'],
    ['a reason of 600 characters', 'officer', 2, '因'.repeat(600), false, '不通过原因不能超过200个字'],
    ['another member', 'member', 1, '', false, '未找到该材料，或您无权审核'],
  ])('%s', async (_, who, decision, opinion, accepted, refusal) => {
    const { p, officer, member, items, audit } = await reviewer()
    const [first] = (await items(officer.token)).records
    const token = who === 'officer' ? officer.token : member.token
    const reply = (await audit(token, first.service.id, decision, opinion)).body
    expect(reply.success).toBe(accepted)
    // Refused cases end here; what follows describes an accepted decision.
    if (!accepted) return expect(reply.message).toBe(refusal)
    // This second decision has a proper reason, so the earlier review is the only ground left for
    // refusing it.
    const again = (await audit(officer.token, first.service.id, 2, '再审一次')).body
    expect(again).toMatchObject({ success: false, message: '该材料已审核，不能重复审核' })
    // Three seeded items less the one just decided.
    expect((await items(officer.token)).total).toBe(2)
    // Under 已办 it keeps the time it was handed in.
    const done = (await items(officer.token, 1)).records.find((r: { service: { id: string } }) => r.service.id === first.service.id)
    expect(done.service.updateTime).toBe(first.service.updateTime)
    const shown = (await p.get(`/smNeed/queryById?id=${first.service.id}`, officer.token)).result
    // The decision is sent as a number and comes back as a string. Only the form of the review
    // time is checked.
    expect(shown).toMatchObject({ examineStatus: String(decision), auditOpinion: opinion, auditTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/) })
  })

  it('marks read only the owner\'s item, and an item whose record is gone is neither listed nor counted', async () => {
    const { p, officer, member, items } = await reviewer()
    const [first, second] = (await items(officer.token)).records
    // The member tries first, while the item is still unread, so the refusal cannot come from its
    // state.
    expect((await p.call('POST', '/dealMsg/edit', { token: member.token, body: { id: first.id, readStatus: 1 } })).body.success).toBe(false)
    expect((await p.call('POST', '/dealMsg/edit', { token: officer.token, body: { id: first.id, readStatus: 1 } })).body.success).toBe(true)
    // Taken after the first item was marked read, so the drop measured below is due to the
    // deletion alone.
    const before = (await p.get('/dealMsg/appNoReadList', officer.token)).result.noRead
    // Removes the record but leaves the item pointing to it, which no longer has anything to show.
    p.s.db.prepare('DELETE FROM sm_need WHERE id = ?').run(second.service.id)
    // Three less the deleted one: the item marked read is still listed, since reading it does not
    // settle it.
    expect((await items(officer.token)).total).toBe(2)
    expect((await p.get('/dealMsg/appNoReadList', officer.token)).result.noRead).toBe(before - 1)
    const kinds = (await p.get('/dealMsg/appNoReadDetailList?status=0', officer.token)).result
    expect(kinds.find((k: { type: number }) => k.type === TODO_TYPE.dataReview)).toMatchObject({ name: '专项材料审核', value: 2 })
  })
})

describe('the files of seeded submissions', () => {
  it('are served, each address ending in the extension of its file\'s name, also in databases seeded before', async () => {
    const { p } = await reviewer()
    // Queries afresh on each call, so the same check can run before and after the migration.
    const all = () => p.s.db.prepare('SELECT enclosure_name AS names, enclosure_url AS urls FROM sm_need').all() as { names: string; urls: string }[]
    // Takes what follows the last dot; a name without one is returned whole.
    const extension = (s: string) => s.slice(s.lastIndexOf('.') + 1)
    const check = async () => {
      for (const { names, urls } of all()) {
        // Names and addresses are two comma-separated lists matched by position: the second name
        // belongs to the second address. A missing address would make the check below throw.
        const pairs = names.split(',').map((name, i) => [name, urls.split(',')[i]!] as const)
        for (const [name, url] of pairs) {
          expect(extension(url), url).toBe(extension(name))
          expect((await p.s.app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
        }
      }
    }
    await check()
    // A database seeded with the earlier addresses is brought up to date by its migration.
    for (const f of Object.keys(materialFiles) as (keyof typeof materialFiles)[]) {
      // REPLACE works inside the comma-separated list, so an address is put back to its earlier
      // form wherever it stands in the row.
      p.s.db.prepare('UPDATE sm_need SET enclosure_url = REPLACE(enclosure_url, ?, ?)').run(materialFiles[f].url, earlierMaterialUrls[f])
    }
    // Proves that the earlier addresses are really back; otherwise the last check could pass
    // without the migration having done anything.
    expect(all().some((r) => r.urls.includes('.svg'))).toBe(true)
    // Runs the SQL of migration 501 directly on the open database, without a restart.
    p.s.db.exec(materialReviewMigrations.find((m) => m.version === 501)!.up)
    await check()
  })
})
