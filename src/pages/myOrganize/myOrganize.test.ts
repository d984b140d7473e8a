/*
 * Opens the branch screen on a fake server and checks the card, the member rows and the post names
 * derived from three replies. harness registers a good answer for each request; a case then
 * replaces one, holds it back or changes the storage before calling open, because opening sends
 * the requests. Several cases spoil a single request to show that the other parts of the screen
 * still fill in.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../testing/harness'
import type model from './myOrganize'

type Organize = ReturnType<typeof model>

const user = { id: 'u1', userName: '张三', orgName: '第一党支部', partyOrgId: 'org-7' }
const branch = { success: true, code: 200, result: { orgManager: '李书记', orgPhone: '0571-88886666', orgTime: '2001-07-01' } }
/**
 * The four members cover the lookup's cases: a string post, the same kind of code as a number, a
 * code the dictionary lacks, and no post at all.
 */
const members = {
  success: true,
  code: 200,
  result: {
    records: [
      { userName: '李书记', partyPost: '1', userPhone: '13800000001' },
      { userName: '王委员', partyPost: 2, userPhone: '13800000002' },
      { userName: '赵党员', partyPost: '9', userPhone: '13800000003' },
      { userName: '钱党员', partyPost: null, userPhone: '' },
    ],
  },
}
/**
 * Value '2' appears twice on purpose: postName takes the first match, so '重复项' must not show up in
 * a row.
 */
const posts = {
  success: true,
  code: 200,
  result: [
    { value: '1', text: '书记', title: '书记' },
    { value: '2', text: '组织委员', title: '组织委员' },
    { value: '2', text: '重复项', title: '重复项' },
  ],
}

/**
 * Registering a path again replaces its answer, so a case can call harness() and then override
 * just the reply it is about.
 */
function harness(storage: Record<string, string | object | null> = { token: 'u1', userInfo: user }) {
  const h = createHarness({ storage })
  h.server.on('/partyOrg/queryById', branch)
  h.server.on('/partyUser/listByPartyOrgId', members)
  h.server.on('/sys/dict/getDictItems/dangneizhiwu', posts)
  return h
}

const open = (h: ReturnType<typeof harness>) => h.open<Organize>('/pages/myOrganize/myOrganize')

describe('my organisation', () => {
  it('asks for the branch, its members and the post dictionary with the stored branch id', async () => {
    const h = harness()
    await open(h)
    expect(h.server.last('/partyOrg/queryById')?.query).toEqual({ id: 'org-7' })
    expect(h.server.last('/partyUser/listByPartyOrgId')?.query).toEqual({ partyOrgId: 'org-7' })
    expect(h.server.sent('/sys/dict/getDictItems/dangneizhiwu')).toHaveLength(1)
  })

  // All three replies are held, so a request that waited for another's answer would be missing
  // from the list. Both sides are sorted because the order of sending is not part of the rule.
  it('sends the three requests before any reply has come', async () => {
    const h = harness()
    h.server.hold('/partyOrg/queryById')
    h.server.hold('/partyUser/listByPartyOrgId')
    h.server.hold('/sys/dict/getDictItems/dangneizhiwu')
    await open(h)
    expect(h.server.requests.map((r) => r.path).sort()).toEqual(
      ['/partyOrg/queryById', '/partyUser/listByPartyOrgId', '/sys/dict/getDictItems/dangneizhiwu'].sort(),
    )
  })

  it('shows the card, and one row per member with the first matching post or an empty cell', async () => {
    const m = await open(harness())
    expect(m.state.orgName).toBe('第一党支部')
    expect(m.card?.map((l) => [l.icon, l.label + l.value])).toEqual([
      ['/static/icon/shuji.png', '支部负责人：李书记'],
      ['/static/icon/number.png', '联系电话：0571-88886666'],
      ['/static/icon/shijian.png', '组织成立时间：2001-07-01'],
      ['/static/icon/act-person.png', '党员数量：4'],
    ])
    // Post 2 is a number and the dictionary's value is '2'; they match because postName compares
    // both as text. Post '9' finds nothing and null stops before the lookup, and both give an
    // empty cell.
    expect(m.rows).toEqual([
      { name: '李书记', post: '书记', phone: '13800000001' },
      { name: '王委员', post: '组织委员', phone: '13800000002' },
      { name: '赵党员', post: '', phone: '13800000003' },
      { name: '钱党员', post: '', phone: '' },
    ])
    expect(m.noMembers).toBe(false)
  })

  it('fills the post cells when the dictionary arrives after the members', async () => {
    const h = harness()
    const dict = h.server.hold('/sys/dict/getDictItems/dangneizhiwu')
    const m = await open(h)
    // Rows do not wait for the dictionary: names and phones are there with blank posts. Releasing
    // the dictionary changes state.posts, and the computed rows follow without a new member
    // request.
    expect(m.rows.map((r) => r.post)).toEqual(['', '', '', ''])
    expect(m.card?.[3]?.value).toBe('4')
    await dict.release(posts)
    expect(m.rows.map((r) => r.post)).toEqual(['书记', '组织委员', '', ''])
  })

  it('keeps the branch name from the stored record when the branch request fails', async () => {
    // Two kinds of failure are tried, no reply at all and a refusal with a null result. orgName is
    // copied from the stored user before any request, so neither can blank it.
    for (const answer of [undefined, { success: false, code: 500, message: '未找到对应数据', result: null }]) {
      const h = harness()
      h.server.on('/partyOrg/queryById', answer)
      const m = await open(h)
      expect(m.state.orgName).toBe('第一党支部')
      expect(m.card).toBeNull()
      expect(m.rows).toHaveLength(4)
    }
  })

  it('counts only what arrived: the card shows 0 for an empty branch, and a failed member list shows no rows', async () => {
    const h = harness()
    h.server.on('/partyUser/listByPartyOrgId', { success: true, code: 200, result: { records: [] } })
    const m = await open(h)
    expect(m.card?.[3]?.label + (m.card?.[3]?.value ?? '')).toBe('党员数量：0')
    expect(m.noMembers).toBe(true)

    const lost = harness()
    lost.server.on('/partyUser/listByPartyOrgId', undefined)
    const n = await open(lost)
    expect(n.rows).toEqual([])
    // An empty reply and a lost one both count 0 on the card, but only the first sets
    // membersArrived. Without that flag a failed request would be shown as a branch without
    // members.
    expect(n.noMembers).toBe(false)
    expect(n.card?.[3]?.value).toBe('0')
  })

  it('copes with a missing user record and malformed replies', async () => {
    const h = harness({ token: 'u1' })
    h.server.on('/partyOrg/queryById', { success: true, result: ['x'] })
    h.server.on('/partyUser/listByPartyOrgId', { success: true, result: { records: [null, { userName: '孙' }] } })
    h.server.on('/sys/dict/getDictItems/dangneizhiwu', { success: true, result: 'oops' })
    const m = await open(h)
    // Without a stored user the branch id becomes '' and the requests are still sent.
    expect(h.server.last('/partyOrg/queryById')?.query).toEqual({ id: '' })
    expect(m.state.orgName).toBe('')
    expect(m.card).toBeNull()
    // The null record is dropped rather than turned into a blank row, and the fields missing from
    // the other become empty strings.
    expect(m.rows).toEqual([{ name: '孙', post: '', phone: '' }])
  })

  it('goes back one screen from the arrow', async () => {
    const h = harness()
    await h.open('/pages/index/index')
    const m = await open(h)
    await m.goBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
  })
})
