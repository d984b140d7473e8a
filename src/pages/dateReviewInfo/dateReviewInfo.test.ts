/*
 * Runs the material review screen through a scripted server and platform, covering how a record is
 * shown, how its files open and how a decision is sent. The platform log stands for what the
 * reviewer sees: previews, opened documents, busy texts and toasts. Most cases change the server's
 * answer between opening and deciding, because the screen reads the record again after each
 * decision the server answers.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import type model from './dateReviewInfo'
import { isPicture } from './dateReviewInfo'

type Review = ModelOf<typeof model>

const record = (examineStatus: string) => ({
  success: true,
  result: { smName: '入党积极分子培养材料', partyName: '王明远', examineStatus, described: '本季度思想汇报', enclosureName: '汇报.pdf,照片.JPG,表.docx', enclosureUrl: '/f/a.pdf,/f/b.JPG,/f/c.docx' },
})

/**
 * The rest tuple tells open() from open(undefined): the first serves the pending record, the
 * second makes the server give no reply. A default parameter would treat both alike.
 */
async function open(...load: [FakeAnswer?]) {
  const h = createHarness({ storage: { token: 'tok', userInfo: { id: 'tok' } } })
  h.server.on('/smNeed/queryById', load.length ? load[0] : record('0'))
  const m = await h.open<Review>('/pages/dateReviewInfo/dateReviewInfo', { id: 's1' })
  return { h, m }
}

describe('material review', () => {
  it.each([
    ['/f/a.png', true],
    ['/f/a.JPG', true],
    ['/f/a.jpeg', true],
    ['https://x.jp/a.pdf', false],
    ['/f/a.pdf?thumb=b.png', false],
    ['/f/a.docx', false],
    ['/f/scan.gif', true],
  ])('%s is a picture: %s', (address, picture) => {
    // Only the path's last extension counts, in any letter case, so a .png inside the query of a
    // .pdf address does not make it a picture.
    expect(isPicture(address)).toBe(picture)
  })

  it.each([
    ['0', '待审核', undefined, true],
    ['1', '已通过', '#008000', false],
    ['2', '未通过', 'var(--red)', false],
  ])('state %s reads %s in its colour, with the decisions only while pending', async (s, word, color, buttons) => {
    const { m } = await open(record(s))
    expect(m.rows.find((r) => r.label === '状态')).toMatchObject({ value: word, color })
    expect(m.decisionsShown).toBe(buttons)
    expect(m.files.map((f) => f.name)).toEqual(['汇报.pdf', '照片.JPG', '表.docx'])
  })

  it('opens the n-th file: a picture in the preview, a document downloaded with its progress and opened', async () => {
    const { h, m } = await open()
    // Names and addresses are paired by position, so index 1 is the .JPG file and goes to the
    // preview without a download.
    await m.openFile(m.files[1]!)
    expect(h.platform.log.previews).toEqual([{ urls: ['/f/b.JPG'], current: 0 }])
    // Each state is step, bytes received and total. Only step 3 with a positive total sets a
    // percentage: 300 of 1200 reads 25%, 1200 of 1200 reads 100%. Steps 1 and 4 leave the busy
    // text alone.
    h.platform.script.downloads.push({ status: 200, path: 'blob:doc', states: [[1, 0, 0], [3, 300, 1200], [3, 1200, 1200], [4, 1200, 1200]] })
    await m.openFile(m.files[0]!)
    expect(h.platform.log.opened).toEqual(['blob:doc'])
    expect(h.platform.log.busy).toEqual(['loading', '下载中 25%', '下载中 100%', null])
    expect(h.platform.log.toasts).toEqual([])
  })

  it.each([
    ['no transfer', [], []],
    ['a 404', [{ status: 404, path: '' }], []],
    ['no opener', [{ status: 200, path: 'blob:doc' }], [false]],
  ])('a document with %s ends the busy indicator and says it could not be opened', async (_, downloads, opens) => {
    const { h, m } = await open()
    // With nothing queued the download yields no result, and a 404 stops before the opener is
    // asked. Only the last case gets as far as the opener, which answers false.
    h.platform.script.downloads.push(...downloads)
    h.platform.script.opens.push(...opens)
    await m.openFile(m.files[2]!)
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.lastToast()?.text).toBe('文件打开失败')
  })

  it('never downloads an address that is not a web address', async () => {
    // The address ends in .pdf, so it passes the picture check as a document and has to be stopped
    // by the web address check that follows.
    const { h, m } = await open({ success: true, result: { ...record('0').result, enclosureName: 'a.pdf', enclosureUrl: 'javascript:alert(1)//a.pdf' } })
    h.platform.script.downloads.push({ status: 200, path: 'blob:doc' })
    await m.openFile(m.files[0]!)
    // The queued download is still there, which shows that none was started.
    expect(h.platform.script.downloads).toHaveLength(1)
    expect([h.platform.busyText(), h.platform.lastToast()?.text]).toEqual([null, '文件打开失败'])
  })

  it('rejects with a reason once: the dialog closes, a second confirm sends nothing, the record is read again', async () => {
    const { h, m } = await open()
    h.server.on('/smNeed/audit', { success: true })
    m.showReason()
    // One character is below the minimum of two, and gets the same message as an empty reason.
    await m.reject('材')
    expect(h.platform.lastToast()?.text).toBe('原因不能为空')
    expect(h.server.sent('/smNeed/audit')).toHaveLength(0)
    // Swapped in before the confirm, so the read that follows the decision finds the material
    // rejected.
    h.server.on('/smNeed/queryById', record('2'))
    await m.reject('材料不全')
    // reject has no check of the record's state, so the repeat has to be dropped by the submit
    // lock in decide.
    await m.reject('材料不全')
    await h.settle()
    // The update travels with its PUT method named in an override header.
    expect(h.server.sent('/smNeed/audit').map((r) => [r.body, r.headers['X-HTTP-Method-Override']])).toEqual([
      [{ id: 's1', examineStatus: 2, auditOpinion: '材料不全' }, 'PUT'],
    ])
    expect(m.state.reasonShown).toBe(false)
    expect(m.decisionsShown).toBe(false)
    expect(h.platform.log.toasts.some((t) => t.text === '已处理')).toBe(true)
  })

  it.each([
    ['decided elsewhere meanwhile', '该材料已审核，不能重复审核', record('2'), false],
    ['refused for another reason, still pending', '审核失败', record('0'), true],
  ])('a refused decision (%s) says why and shows what is recorded now', async (_, refusal, now, buttons) => {
    const { h, m } = await open()
    h.server.on('/smNeed/audit', { success: false, message: refusal })
    // This is what the second read returns. In the first case another reviewer's rejection is now
    // on record, so the buttons must go although this approval was refused.
    h.server.on('/smNeed/queryById', { ...now, result: { ...now.result, auditOpinion: buttons ? '' : '材料不全', auditTime: buttons ? '' : '2026-03-10 09:30:00' } })
    await m.approve()
    await h.settle()
    expect(h.server.last('/smNeed/audit')?.body).toEqual({ id: 's1', examineStatus: 1, auditOpinion: '' })
    expect(h.platform.lastToast()?.text).toBe(refusal)
    // The lock has to be off again, or a material that is still pending could not be decided.
    expect(m.decide.locked).toBe(false)
    expect(m.decisionsShown).toBe(buttons)
    expect(m.rows.find((r) => r.label === '状态')?.value).toBe(buttons ? '待审核' : '未通过')
  })

  it.each([
    ['failed', '2', '材料不全，请补充', '2026-03-10 09:30:00', [['不通过原因', '材料不全，请补充'], ['审核时间', '2026-03-10 09:30:00']]],
    ['passed', '1', '', '2026-03-10 09:30:00', [['审核时间', '2026-03-10 09:30:00']]],
    ['passed with a remark', '1', '材料齐全', '', [['审核意见', '材料齐全']]],
    ['pending (nothing decided yet)', '0', '旧意见', '2026-03-10 09:30:00', []],
  ])('a %s decision shows its reason and time', async (_, status, auditOpinion, auditTime, shown) => {
    // The pending case carries an old opinion and a time on purpose: both must stay hidden until
    // the state is 1 or 2.
    const { m } = await open({ success: true, result: { ...record(status).result, auditOpinion, auditTime } })
    const labels = ['材料名称', '上报人', '状态', '上报描述']
    // Taking out the four rows that every record has leaves just the ones that depend on the
    // decision.
    expect(m.rows.filter((r) => !labels.includes(r.label)).map((r) => [r.label, r.value])).toEqual(shown)
  })

  it('a reason past the limit is refused before sending, with the limit named', async () => {
    const { h, m } = await open()
    // One character over the limit of 200. Calling reject directly bypasses the cut made in
    // setReason, so the length check in reject itself is what is tested.
    await m.reject('因'.repeat(201))
    expect(h.platform.lastToast()?.text).toBe('不通过原因不能超过200个字')
    expect(h.server.sent('/smNeed/audit')).toHaveLength(0)
  })

  it.each([
    ['no reply', undefined, '', true],
    ['a refusal', { success: false, message: '无权查看该材料' }, '无权查看该材料', false],
  ])('after %s the header stays and the failure is said', async (_, reply, said, retry) => {
    const { m } = await open(reply)
    expect(m.header).toEqual({ title: '专项材料审核', back: true })
    // The two failures exclude each other: no reply sets the load's own flag, which offers the
    // retry, while a refusal fills the screen's message and leaves that flag off.
    expect([m.state.failed, m.details.failed]).toEqual([said, retry])
    expect(m.rows).toEqual([])
  })
})
