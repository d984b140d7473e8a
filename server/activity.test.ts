import { afterEach, describe, expect, it } from 'vitest'
import { probe, type Probe } from './testSupport'

let p: Probe
afterEach(() => p?.s.close())

function activity(topic: string) {
  return p.s.db.prepare('SELECT id FROM activity WHERE topic_name = ?').get(topic) as { id: string }
}
function row(actId: string, phone: string) {
  return p.s.db
    .prepare('SELECT check_in AS checkIn, check_out AS checkOut FROM activity_join WHERE act_id = ? AND person_id = ?')
    .get(actId, p.s.userByPhone(phone)!.id) as { checkIn: string; checkOut: string }
}
const change = (token: string, personId: string, actId: string, status: number) =>
  p.get(`/activity/changeActInStatus?personId=${personId}&actId=${actId}&status=${status}`, token)

describe('check-in and check-out', () => {
  it('records a member’s own check-in, then check-out, each once and in order', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    const lecture = activity('学习贯彻全会精神专题党课').id
    expect(row(lecture, '13800000001').checkIn).toBe('')

    expect((await change(token, token, lecture, 2)).message).toBe('尚未签到，不能签退')
    expect((await change(token, token, lecture, 1)).success).toBe(true)
    expect(row(lecture, '13800000001').checkIn).not.toBe('')
    expect((await change(token, token, lecture, 1)).message).toBe('已签到，请勿重复签到')
    expect((await change(token, token, lecture, 2)).success).toBe(true)
    expect(row(lecture, '13800000001').checkOut).not.toBe('')
    expect((await change(token, token, lecture, 2)).message).toBe('已签退，请勿重复签退')
  })

  it('refuses activities that are not in progress and people who are not participants', async () => {
    p = await probe()
    const { token } = await p.login('13800000001')
    const cases: [string, string][] = [
      ['“不忘初心、牢记使命”主题党日活动', '活动尚未开始'],
      ['第四季度支部党员大会', '活动已结束'],
      ['社区结对共建志愿服务', '您不是本次活动的参与人员'],
    ]
    for (const [topic, message] of cases) {
      const reply = await change(token, token, activity(topic).id, 1)
      expect(reply, topic).toMatchObject({ success: false, message })
    }
    expect((await change(token, token, 'nothing', 1)).message).toBe('活动不存在')
    expect((await change(token, token, activity('第一党小组集中学习').id, 3)).success).toBe(false)
  })

  it('lets only the activity’s creator check someone else in, named by their public id', async () => {
    p = await probe()
    const member = await p.login('13800000001')
    const officer = await p.login('13800000003')
    const creator = await p.login('13800000002')
    const lecture = activity('学习贯彻全会精神专题党课').id
    const memberId = p.s.userByPhone('13800000001')!.id

    const byOfficer = await change(officer.token, memberId, lecture, 1)
    expect(byOfficer).toMatchObject({ success: false, message: '只有活动创建人可以为他人签到签退' })
    // Someone else's token names nobody, not even for the creator.
    expect(await change(creator.token, member.token, lecture, 1)).toMatchObject({ success: false, message: '该党员不是本次活动的参与人员' })
    expect(row(lecture, '13800000001').checkIn).toBe('')

    expect((await change(creator.token, memberId, lecture, 1)).success).toBe(true)
    expect(row(lecture, '13800000001').checkIn).not.toBe('')
    expect((await change(creator.token, memberId, lecture, 2)).success).toBe(true)
    expect(row(lecture, '13800000001').checkOut).not.toBe('')
    const outsider = p.s.db.prepare("SELECT u.id FROM party_user u JOIN party_org o ON o.id = u.party_org_id WHERE o.org_name = '第二党支部' LIMIT 1").get() as { id: string }
    expect((await change(creator.token, outsider.id, lecture, 1)).message).toBe('该党员不是本次活动的参与人员')
  })
})
