// The long forms keep what the member typed: back after leaving, gone after a successful submit and
// at logout, never shown to another member on the same phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Route } from '../app/routes'
import type { ModelOf, QueryInput, ScreenModel } from '../app/screen'
import { DRAFT_RESTORED } from '../common/drafts'
import type { TreeSelect } from '../components/treeSelect/treeSelect'
import type { UploadImg } from '../components/uploadImg/uploadImg'
import type activity from '../pages/addActivity/addActivity'
import type note from '../pages/addStudyMaterials/addStudyMaterials'
import type post from '../pages/addVitality/addVitality'
import type review from '../pages/dateReviewInfo/dateReviewInfo'
import type leave from '../pages/orgActivityApply/orgActivityApply'
import { pickedImage } from '../platform/memory'
import { createHarness, type Harness } from './harness'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 9, 5, 42))
})
afterEach(() => vi.useRealTimers())

const UPLOADED = '/jeecg-boot/sys/common/static/upload/a.png'

/** Chooses the rows labelled `labels` in a tree, unfolding everything first. */
function choose(tree: TreeSelect, ...labels: string[]) {
  for (let i = 0; i < 5; i++) for (const r of tree.rows) if (r.folder && !r.open) tree.toggleFold(r.path)
  for (const label of labels) tree.toggleChoose(tree.rows.find((r) => r.label === label)!.path)
  tree.confirm()
}

async function addPhoto(h: Harness, m: { photos: UploadImg }) {
  h.platform.script.images.push([pickedImage()])
  await m.photos.add()
}

interface FormCase<M = ScreenModel> {
  route: Route
  query?: QueryInput
  below: Route
  belowQuery?: QueryInput
  answers: Record<string, object>
  send: string
  fill(m: M, h: Harness): Promise<void> | void
  read(m: M): unknown
  submit(m: M): unknown
}

/** Each form with its own model's type; the table runs them alike. */
const form = <M,>(c: FormCase<M>) => c as unknown as FormCase

const tree = [{ label: '第一党支部', value: 'o1', key: 'o1', orgType: '1', children: [{ label: '党员1', value: 'p1', key: 'p1', children: [] }] }]

const forms: [string, FormCase][] = [
  ['学习心得', form<ModelOf<typeof note>>({
    route: '/pages/addStudyMaterials/addStudyMaterials',
    below: '/pages/studyMaterials/studyMaterials',
    answers: { '/sys/dict/getDictItems/party_study_type': { success: true, result: [{ value: '1', title: '学习心得' }, { value: '3', title: '观后感' }] } },
    send: '/studyNotes/add',
    async fill(m, h) {
      m.setTheme('学习体会')
      m.setContent('看完很受教育')
      m.chooseType(1)
      await addPhoto(h, m)
    },
    read: (m) => [m.state.theme, m.state.content, m.typeText, m.photos.getPath()],
    submit: (m) => m.tapSubmit(),
  })],
  ['发帖', form<ModelOf<typeof post>>({
    route: '/pages/addVitality/addVitality',
    below: '/pages/vitalityList/vitalityList',
    answers: { '/communicate/list': { success: true, result: { records: [] } } },
    send: '/communicate/add',
    async fill(m, h) {
      m.setContent('今天的党课很精彩')
      await addPhoto(h, m)
    },
    read: (m) => [m.state.content, m.photos.getPath()],
    submit: (m) => m.publish(),
  })],
  ['新建活动', form<ModelOf<typeof activity>>({
    route: '/pages/addActivity/addActivity',
    below: '/pages/orgActivityList/orgActivityList',
    answers: {
      '/activity/typeList': { success: true, result: { records: [{ id: 't2', name: '主题党日', parentId: '' }] } },
      '/partyUser/getUserInfoTree': { success: true, result: tree },
      '/partyOrg/getTreeListByUser': { success: true, result: tree },
    },
    send: '/activity/add',
    fill(m) {
      m.setText('topicName', '专题党课')
      m.confirmType([{ id: 't2', name: '主题党日' }])
      m.confirmTime(['2026', '04', '01'], ['14', '30'])
      m.setText('phone', '13900000009')
      m.setText('adress', '报告厅')
      m.setText('content', '请准时参加')
      choose(m.orgTree, '第一党支部')
      choose(m.memberTree, '党员1')
    },
    read: (m) => {
      const f = m.state.formData
      return [f.topicName, f.actTypeId, f.startTime, f.name, f.phone, f.adress, f.content, f.partyOrgName, f.personIdList, f.personUserNames]
    },
    submit: (m) => m.tapCreate(),
  })],
  ['请假原因', form<ModelOf<typeof leave>>({
    route: '/pages/orgActivityApply/orgActivityApply',
    query: { actId: 'a1' },
    below: '/pages/orgActivityDetails/orgActivityDetails',
    belowQuery: { id: 'a1' },
    answers: { '/activity/signInfo': { success: true, result: { id: 'j1', sort: 0 } } },
    send: '/activity/apply',
    fill: (m) => m.setReason('外出参加培训'),
    read: (m) => m.state.reason,
    submit: (m) => m.tapSubmit(),
  })],
  ['专项材料的不通过原因', form<ModelOf<typeof review>>({
    route: '/pages/dateReviewInfo/dateReviewInfo',
    query: { id: 's1' },
    below: '/pages/toDoList/toDoList',
    answers: { '/smNeed/queryById': { success: true, result: { smName: '培养材料', examineStatus: '0' } } },
    send: '/smNeed/audit',
    fill: (m) => m.setReason('缺少支部意见'),
    // The reason comes back when its dialog is opened again.
    read: (m) => {
      m.showReason()
      return m.state.reason
    },
    submit: (m) => m.reject(m.state.reason),
  })],
]

describe.each(forms)('the draft of %s', (_, f) => {
  async function start(id = 'tok-m') {
    const h = createHarness({ storage: { token: id, userInfo: { id, userName: '王明远', userPhone: '13800000001' } } })
    h.server.on('/file/fileUpload', { success: true, result: { filePath: UPLOADED } })
    for (const [path, answer] of Object.entries(f.answers)) h.server.on(path, answer)
    await h.open(f.below, f.belowQuery)
    const m = await h.open(f.route, f.query)
    const blank = f.read(m)
    await f.fill(m, h)
    await h.settle()
    return { h, m, blank, typed: f.read(m) }
  }
  const reopen = async (h: Harness) => {
    await h.frame.nav.back()
    await h.settle()
    return h.open(f.route, f.query)
  }
  const restoredNotices = (h: Harness) => h.platform.log.toasts.filter((t) => t.text === DRAFT_RESTORED).length

  it('comes back after leaving, with "已恢复上次未提交的内容"; a first opening says nothing', async () => {
    const { h, blank, typed } = await start()
    expect(typed).not.toEqual(blank)
    expect(restoredNotices(h)).toBe(0)
    const again = await reopen(h)
    expect(f.read(again)).toEqual(typed)
    expect(restoredNotices(h)).toBe(1)
  })

  it('a refused submit keeps it; a successful one removes it', async () => {
    const { h, m, blank, typed } = await start()
    h.server.on(f.send, { success: false, message: '服务器繁忙' })
    await f.submit(m)
    let again = await reopen(h)
    expect(f.read(again)).toEqual(typed)
    h.server.on(f.send, { success: true })
    await f.submit(again)
    expect(h.server.sent(f.send)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    again = await h.open(f.route, f.query)
    expect(f.read(again)).toEqual(blank)
  })

  it('logout removes it, and another member on the same phone never sees it', async () => {
    const { h, blank } = await start()
    await h.frame.nav.back()
    await h.settle()
    h.platform.storage.set('userInfo', JSON.stringify({ id: 'tok-o', userName: '王明远', userPhone: '13800000001' }))
    let again = await h.open(f.route, f.query)
    expect(f.read(again)).toEqual(blank)
    await h.frame.nav.back()
    h.frame.session.clear()
    h.platform.storage.set('userInfo', JSON.stringify({ id: 'tok-m', userName: '王明远', userPhone: '13800000001' }))
    again = await h.open(f.route, f.query)
    expect(f.read(again)).toEqual(blank)
    expect(restoredNotices(h)).toBe(0)
  })
})

it('a leave reason is kept for its own activity only', async () => {
  const h = createHarness({ storage: { token: 'tok-m', userInfo: { id: 'tok-m' } } })
  h.server.on('/activity/signInfo', { success: true, result: { id: 'j1', sort: 0 } })
  await h.open('/pages/orgActivityDetails/orgActivityDetails', { id: 'a1' })
  const m = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a1' })
  m.setReason('外出参加培训')
  await h.frame.nav.back()
  await h.settle()
  const other = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a2' })
  expect([other.showForm, other.state.reason]).toEqual([true, ''])
  await h.frame.nav.back()
  await h.settle()
  const same = await h.open<ModelOf<typeof leave>>('/pages/orgActivityApply/orgActivityApply', { actId: 'a1' })
  expect(same.state.reason).toBe('外出参加培训')
})
