/*
 * Drives the activity details screen as two viewers, the creator and a plain member, against a
 * simulated server and platform. What a viewer sees follows from three things the cases vary:
 * whether the viewer's phone matches the activity's createBy, the activity's status, and the
 * viewer's own participation record. The action cases script dialogs, downloads, image choices and
 * held replies beforehand, then check the requests sent, the order around reloads, and that no
 * busy text is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickedImage } from '../../platform/memory'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import { codeText, type CodeKind } from './orgActivityDetails'

const ROUTE = '/pages/orgActivityDetails/orgActivityDetails'
/**
 * The phone equals createBy in the default activity, and this match makes the user its creator;
 * the id plays no part in it.
 */
const CREATOR = { id: 'tok-c', userName: '张建国', userPhone: '13800000002' }
const MEMBER = { id: 'tok-m', userName: '王明远', userPhone: '13800000001' }

/**
 * The part of the screen's model these tests use, typed by hand.
 */
type Model = {
  state: { data: unknown; ifCodeShow: boolean; val: string; qrForeground: string; actImgList: string[] }
  loaded: boolean
  statusAction: string
  title: string
  contact: string
  joinText: string
  showCodes: boolean
  showPhotos: boolean
  showSavePhotos: boolean
  showConfirm: boolean
  hasLeave: boolean
  leaveText: string
  leaveColour: string
  attachmentRows: { label: string; url: string }[]
  photos: { editable: boolean; add(): Promise<void>; getPath(): string }
  savePhotos: { locked: boolean }
  changeStatus(): Promise<void>
  showCode(kind: CodeKind): void
  hideCode(): void
  saveCode(exportImage: () => Promise<Blob | undefined>): Promise<void>
  checkInSelf(): Promise<void>
  savePhotoList(): Promise<unknown>
  confirmReceipt(): Promise<void>
  openAttachment(url: string): Promise<void>
  openParticipants(): Promise<void>
  openLeave(): Promise<void>
}

/**
 * By default a started activity (status 1) created by CREATOR, without attachments or photos and
 * not archived.
 */
const activity = (fields: Record<string, unknown> = {}) => ({
  id: '123', topicName: '专题党课', actTypeName: '党课', joinCount: 12, startTime: '2026-03-10 09:00:00', adress: '报告厅',
  name: '张建国', phone: '13800000002', status: 1, createBy: '13800000002', content: '<p>内容</p>', accessoryUrl: '', actImg: '',
  archiveStatus: 0, ...fields,
})
const ok = (result: unknown) => ({ success: true, code: 200, result })
/**
 * By default a participant who has asked for no leave and has no receipt to confirm.
 */
const sign = (fields: Record<string, unknown> = {}) => ok({ id: 'j1', sort: 0, isApply: 0, isConfirm: 0, ...fields })

/**
 * The index screen goes under the details screen so that a return has somewhere to land. The read
 * mark is answered here as well, because a successful load sends it.
 */
async function open(user: object, fields: Record<string, unknown> = {}, signInfo: FakeAnswer = sign()) {
  const h = createHarness({ storage: { token: (user as { id: string }).id, userInfo: user } })
  h.server.on('/activity/queryById', ok(activity(fields))).on('/activity/signInfo', signInfo).on('/activity/read', ok(null))
  await h.open('/pages/index/index')
  const m = await h.open<Model>(ROUTE, { id: '123' })
  return { h, m }
}

// The return after a check-in waits on a timer, which the tests advance by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('activity details', () => {
  it('loads the activity, marks it read for the viewer and loads their participation, side by side', async () => {
    const { h, m } = await open(MEMBER)
    expect(m.title).toBe('专题党课')
    expect(m.contact).toBe('张建国(13800000002)')
    expect(m.joinText).toBe('参与人员(12)')
    // The activity is asked for by its id alone; the read mark and the participation record also
    // name the viewer.
    expect(h.server.last('/activity/queryById')!.query).toEqual({ id: '123' })
    expect(h.server.last('/activity/read')!.query).toEqual({ personId: 'tok-m', actId: '123' })
    expect(h.server.last('/activity/signInfo')!.query).toEqual({ personId: 'tok-m', actId: '123' })
    expect(h.platform.busyText()).toBeNull()
    await m.openParticipants()
    await h.settle()
    expect(h.top()!.query).toEqual({ actId: '123', status: '1' })
  })

  // Codes and photos appear from status 1 on, and the codes only for the creator. Before the start
  // the photo columns are skipped. With archive status 2 the photos still count as editable, but
  // the save button is gone.
  it.each([
    // viewer, status, archive → start/end, codes, photos, editable, save button
    [CREATOR, 0, 0, '开始活动', false, false, true, true],
    [CREATOR, '1', 0, '结束活动', true, true, true, true],
    [CREATOR, 2, 0, '', true, true, true, true],
    [CREATOR, 2, 2, '', true, true, true, false],
    [MEMBER, 1, 0, '', false, true, false, false],
    [MEMBER, 2, 0, '', false, true, false, false],
  ])('viewer %o, status %j, archive %i: the creator’s controls', async (user, status, archiveStatus, action, codes, photos, editable, save) => {
    const { m } = await open(user, { status, archiveStatus })
    expect([m.statusAction, m.showCodes, m.showPhotos]).toEqual([action, codes, photos])
    if (photos) expect([m.photos.editable, m.showSavePhotos]).toEqual([editable, save])
  })

  // The viewer here has no phone and the activity no creator phone; two missing values must not
  // count as a match.
  it('recognises the creator by the stored phone only, never by an empty one', async () => {
    const { m } = await open({ id: 'tok-x', userName: '某人' }, { createBy: '' })
    expect(m.statusAction).toBe('')
    expect(m.showCodes).toBe(false)
  })

  // With sort 0 a member may ask for leave, but only before the start. With sort 2 a request
  // exists and its decision shows at status 0, 1 and 2 alike. An unknown decision (7) or another
  // sort (1) gives no control.
  it.each([
    [MEMBER, 0, 0, 0, '请假申请', '#37a'],
    // The creator organises the activity: he has no leave to ask of it.
    [CREATOR, 0, 0, 0, undefined, undefined],
    [MEMBER, 1, 0, 0, undefined, undefined],
    [MEMBER, 0, 2, 0, '请假审批中', 'var(--text-muted)'],
    [MEMBER, 1, 2, 1, '请假已同意', '#008000'],
    [MEMBER, 2, '2', '2', '请假未同意', '#e32416'],
    [MEMBER, 0, 2, 7, undefined, undefined],
    [MEMBER, 0, 1, 0, undefined, undefined],
  ])('viewer %o, status %j, sort %j, isApply %j: leave control %s', async (user, status, sort, isApply, text, colour) => {
    const { h, m } = await open(user, { status }, sign({ sort, isApply }))
    expect(m.hasLeave).toBe(text !== undefined)
    // Cases without a control end here, as there is nothing to open.
    if (text === undefined) return
    expect([m.leaveText, m.leaveColour]).toEqual([text, colour])
    // Only the activity id is handed over; the leave screen loads the record itself.
    await m.openLeave()
    await h.settle()
    expect([h.stack().at(-1), h.top()!.query]).toEqual(['/pages/orgActivityApply/orgActivityApply', { actId: '123' }])
  })

  it('asks for receipt only before the start, and reloads the participation record after confirming', async () => {
    // A receipt is due in this record, yet the started activity hides the button.
    expect((await open(MEMBER, { status: 1 }, sign({ isConfirm: 1 }))).m.showConfirm).toBe(false)
    const { h, m } = await open(MEMBER, { status: 0 }, sign({ isConfirm: 1 }))
    expect(m.showConfirm).toBe(true)
    // Changed before confirming, so the button can disappear only if the record is really loaded
    // again.
    h.server.on('/activity/signInfo', sign({ isConfirm: 2 }))
    await m.confirmReceipt()
    expect(h.platform.log.modals.at(-1)).toMatchObject({ title: '提醒', content: '确认成功？' })
    expect(h.server.last('/activity/confirm')!.query).toEqual({ personId: 'tok-m', actId: '123' })
    expect(m.showConfirm).toBe(false)
  })

  it('starts and ends only after the warning, then shows what the server decided', async () => {
    const { h, m } = await open(CREATOR, { status: 0 })
    // Scripts a single "cancel". Dialogs without a scripted answer count as accepted, so the next
    // tap goes through.
    h.platform.script.modal.push(false)
    await m.changeStatus()
    expect(h.server.sent('/activity/changeStatus')).toEqual([])
    // The start is refused because the activity has already started, while the reload reports
    // status 1. The button must follow the reloaded status, not the refused request.
    h.server.on('/activity/changeStatus', { success: false, message: '活动已开始' })
    h.server.on('/activity/queryById', ok(activity({ status: 1 })))
    await m.changeStatus()
    expect(h.platform.log.modals.map((d) => [d.title, d.content])).toEqual([['警告', '是否确定开始活动?'], ['警告', '是否确定开始活动?']])
    // The status sent is the one being moved to: 1 to start an activity at 0, and 2 further down
    // to end one at 1.
    expect(h.server.last('/activity/changeStatus')!.query).toEqual({ status: '1', actId: '123' })
    expect(h.platform.lastToast()?.text).toBe('活动已开始')
    expect(m.statusAction).toBe('结束活动')
    h.server.on('/activity/changeStatus', undefined)
    // After this tap the activity has been loaded three times: on opening, after the refusal and
    // after this unanswered request. The cancelled tap loaded nothing.
    await m.changeStatus()
    expect(h.platform.log.modals.at(-1)!.content).toBe('是否确定结束活动?')
    expect(h.server.last('/activity/changeStatus')!.query.status).toBe('2')
    // No reply: the reload runs all the same.
    expect(h.server.sent('/activity/queryById')).toHaveLength(3)
    expect(h.platform.busyText()).toBeNull()
  })

  it('shows the check-in code green and the check-out code orange, carrying only the marker and the id', async () => {
    // At status 2 the codes can still be shown, so the end of the activity does not close check-in
    // or check-out.
    const { m } = await open(CREATOR, { status: 2 })
    m.showCode('in')
    expect([m.state.ifCodeShow, m.state.val, m.state.qrForeground]).toEqual([true, 'activityIn123', '#2bc46c'])
    // Switching to the other code needs no hideCode in between; text and colour are replaced
    // together.
    m.showCode('out')
    expect([m.state.val, m.state.qrForeground]).toEqual(['activityOut123', '#ef9a25'])
    // Marker and id are simply joined: 'in' with id 9 gives activityIn9.
    expect(codeText('in', '9')).toBe('activityIn9')
    m.hideCode()
    expect(m.state.ifCodeShow).toBe(false)
  })

  // The two lists are scripted platform answers: whether the picture could be saved, and whether
  // writing is allowed after the settings were opened. The last two columns are the toast and the
  // dialog expected.
  it.each([
    ['the picture saved', [true], [], '保存成功，请至手机相册查看', undefined],
    ['permission granted in the settings', [false], [true], undefined, '获取权限成功，再次点击图片即可保存'],
    ['permission still refused', [false], [false], undefined, '获取权限失败，无法保存'],
  ])('"保存到手机": %s', async (_, saves, canWrite, toast, dialog) => {
    const { h, m } = await open(CREATOR, { status: 1 })
    m.showCode('in')
    h.platform.script.saves.push(...saves)
    h.platform.script.canWrite.push(...canWrite)
    const picture = new Blob(['png'], { type: 'image/png' })
    await m.saveCode(async () => picture)
    // Granting the permission does not save by itself: the list stays empty and the dialog asks
    // for another tap.
    expect(h.platform.log.saved.map((s) => s.image)).toEqual(saves[0] ? [picture] : [])
    expect(h.platform.lastToast()?.text).toBe(toast)
    // The settings open only after a failed save.
    expect(h.platform.log.settingsOpened).toBe(saves[0] ? 0 : 1)
    expect(h.platform.log.modals.at(-1)).toEqual(dialog ? { title: '提示', content: dialog, showCancel: false } : undefined)
  })

  it('"保存到手机" does nothing further when the picture cannot be made', async () => {
    const { h, m } = await open(CREATOR, { status: 1 })
    m.showCode('in')
    // Two ways of having no picture: the export gives undefined, or its promise rejects. The
    // rejection must be caught inside saveCode, or this test would fail on the await.
    await m.saveCode(async () => undefined)
    await m.saveCode(() => Promise.reject(new Error('tainted')))
    // The settings stay closed, because a picture that could not be made is not a missing
    // permission.
    expect([h.platform.log.saved, h.platform.log.toasts, h.platform.log.settingsOpened]).toEqual([[], [], 0])
  })

  it.each([
    ['success', { success: true }, { text: '成功签到', icon: 'success' }],
    ['a refusal', { success: false, message: '您已签到，请勿重复签到' }, { text: '您已签到，请勿重复签到', icon: 'none', durationMs: 2000 }],
  ])('the long press checks the creator in with status 1 whichever code is shown: %s, then back', async (_, answer, toast) => {
    const { h, m } = await open(CREATOR, { status: 1 })
    h.server.on('/activity/changeActInStatus', answer)
    // The check-out code is on display, so the status 1 sent cannot have been taken from it.
    m.showCode('out')
    await m.checkInSelf()
    expect(h.server.last('/activity/changeActInStatus')!.query).toEqual({ personId: 'tok-c', actId: '123', status: '1' })
    expect(h.platform.lastToast()).toEqual(toast)
    // Both the success and the refusal go back after this delay, leaving only the index screen.
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['"开始活动"', '/activity/changeStatus', (m: Model) => m.changeStatus()],
    ['the long press', '/activity/changeActInStatus', (m: Model) => m.checkInSelf()],
    ['"确认收到"', '/activity/confirm', (m: Model) => m.confirmReceipt()],
  ])('a double tap on %s sends once, and so does a tap while the reply is out', async (_, path, tap) => {
    // Check-in needs a started activity, while starting and confirming receipt are offered only at
    // status 0.
    const { h, m } = await open(CREATOR, { status: path === '/activity/changeActInStatus' ? 1 : 0 }, sign({ isConfirm: 1 }))
    // The reply is held back until release, which keeps the request open while more taps arrive.
    const held = h.server.hold(path)
    // Both taps come in the same turn, before a dialog is answered or a request sent, so the guard
    // must already be closed at that point.
    const taps = [tap(m), tap(m)]
    await h.settle()
    // The third tap arrives while the request is waiting for its reply.
    taps.push(tap(m))
    await h.settle()
    expect(h.server.sent(path)).toHaveLength(1)
    await held.release({ success: true })
    // Ignored taps must settle too; a promise left pending would hang the test here.
    await Promise.all(taps)
    await h.settle()
    // Counted again after the release, to show that the ignored taps were dropped and not queued
    // for later.
    expect(h.server.sent(path)).toHaveLength(1)
    expect(h.platform.busyText()).toBeNull()
  })

  it('saves the photos once the uploads still running have finished, and says why a save is refused', async () => {
    const { h, m } = await open(CREATOR, { status: 2, actImg: 'https://files.test/1.png' })
    expect(m.state.actImgList).toEqual(['https://files.test/1.png'])
    // Holds the upload open, so that the save is asked for while a photo is still on its way.
    const uploading = h.server.hold('/file/fileUpload')
    h.platform.script.images.push([pickedImage('2.png')])
    // Not awaited, as the upload cannot finish before the release below.
    void m.photos.add()
    await h.settle()
    h.server.on('/activity/save', { success: false, message: '活动已归档，图片不能再修改' })
    // Also left running: the save waits for the upload, and awaiting it here would never end.
    const saving = m.savePhotoList()
    await h.settle()
    expect(h.server.sent('/activity/save')).toEqual([])
    // The lock is taken before the wait for uploads, so a second tap cannot start another save
    // meanwhile.
    expect(m.savePhotos.locked).toBe(true)
    await uploading.release({ success: true, result: { filePath: 'https://files.test/2.png' } })
    await saving
    // The paths are joined with commas, the photo already there first and the uploaded one after
    // it.
    expect(h.server.last('/activity/save')!.body).toEqual({ id: '123', actImg: 'https://files.test/1.png,https://files.test/2.png' })
    expect(h.platform.lastToast()?.text).toBe('活动已归档，图片不能再修改')
    expect(m.savePhotos.locked).toBe(false)

    // The refusal released the lock, so the same list can be saved again without picking photos
    // anew.
    h.server.on('/activity/save', ok(null))
    await m.savePhotoList()
    expect(h.platform.lastToast()).toEqual({ text: '保存成功', icon: 'success' })
    expect(h.platform.busyText()).toBeNull()
    // The photos added stay through a reload on return.
    h.server.on('/activity/queryById', ok(activity({ status: 2, actImg: 'https://files.test/1.png' })))
    // The server now lists one photo; a reload that overwrote the local list would bring it down
    // from 2 to 1.
    await h.frame.nav.run(h.top()!, 'onShow')
    expect(m.state.actImgList).toHaveLength(2)
  })

  it('on a refused load says why, shows nothing and marks nothing read', async () => {
    // Built by hand because the shared helper always answers with a loaded activity. The
    // participation request gets no reply here, and the busy text must still clear.
    const h = createHarness({ storage: { token: 'tok-m', userInfo: MEMBER } })
    h.server.on('/activity/queryById', { success: false, message: '活动不存在或已下架' }).on('/activity/signInfo', undefined)
    const m = await h.open<Model>(ROUTE, { id: '9' })
    expect(m.loaded).toBe(false)
    expect(h.platform.lastToast()).toEqual({ text: '活动不存在或已下架', icon: 'none', durationMs: 3000 })
    // The read mark depends on a successful load, so a refused activity sends none.
    expect(h.server.sent('/activity/read')).toEqual([])
    expect(h.platform.busyText()).toBeNull()
  })

  it('lists attachments in order and opens them with the document opener', async () => {
    // The comma-separated addresses become one row each, numbered from 1 in the order given.
    const { h, m } = await open(MEMBER, { accessoryUrl: 'https://f.test/a.pdf,https://f.test/b.doc,https://f.test/c.xls' })
    expect(m.attachmentRows.map((a) => a.label)).toEqual(['附件1', '附件2', '附件3'])
    expect((await open(MEMBER)).m.attachmentRows).toEqual([])

    h.platform.script.downloads.push({ status: 200, path: 'blob:a' })
    await m.openAttachment('https://f.test/a.pdf')
    expect(h.platform.log.opened).toEqual(['blob:a'])
    expect(h.platform.log.busy.at(-2)).toBe('正在打开')
    // The download itself succeeds but the platform cannot open the document, which is a case with
    // its own message.
    h.platform.downloads.openDocument = async () => false
    h.platform.script.downloads.push({ status: 200, path: 'blob:b' })
    await m.openAttachment('https://f.test/b.doc')
    expect(h.platform.lastToast()?.text).toBe('不支持打开此文件')
    const toasts = h.platform.log.toasts.length
    // No download is scripted for this third file; the failed attempt must add no toast and leave
    // no busy text.
    await m.openAttachment('https://f.test/c.xls')
    expect(h.platform.log.toasts).toHaveLength(toasts)
    expect(h.platform.busyText()).toBeNull()
  })
})
