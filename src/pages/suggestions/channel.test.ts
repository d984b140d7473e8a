/*
 * Runs one suite over both channels, taking routes, paths and field names from the channel under
 * test, so a slip in either set of names fails its own run. Each case builds a harness with a
 * signed-in member and canned answers, opens screens through it, then checks the model, the
 * requests sent and the toasts. The form cases open the list first, because a successful send goes
 * back to it. Timers are faked, so the delayed return happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickedImage } from '../../platform/memory'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import { letterChannel, suggestionChannel, type Channel } from './channel'
import type { DetailModel } from './submissionDetail'
import type { FormModel } from './submissionForm'
import type { ListModel } from './submissionList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One parent with one child: position '0' is the committee and '0.0' the branch under it, whose
 * key b1 the form must send as orgId.
 */
const tree = { success: true, result: [{ key: 'c', label: '机关党委', children: [{ key: 'b1', label: '第一党支部', children: [] }] }] }

/**
 * The tree is answered in each harness because the form asks for it on opening; a case adds only
 * the answers it needs.
 */
function harness(c: Channel, answers: Record<string, FakeAnswer> = {}) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on(c.treePath, tree)
  for (const [path, answer] of Object.entries(answers)) h.server.on(path, answer)
  return h
}

describe.each([
  ['suggestions', suggestionChannel],
  ['letters', letterChannel],
])('%s', (_, c) => {
  // Title and state sit under names that differ by channel: for letters, row('a', 0) gives
  // letterTitle '标题a' and letterStatus 0.
  const row = (id: string, status: unknown) => ({ id, [c.titleField]: `标题${id}`, createTime: '2026-03-01 10:00:00', [c.statusField]: status })

  describe('the list', () => {
    it('marks each row "未回复" or "已回复", opens a row, and reloads page 1 whenever shown', async () => {
      // The third state is the string '2': whatever is not 0 counts as answered, number or text.
      const h = harness(c, { [c.listPath]: { success: true, result: { records: [row('a', 0), row('b', 1), row('c', '2')] } } })
      const m = await h.open<ListModel>(c.listRoute)
      expect(m.rows.map((r) => [r.title, r.ribbon])).toEqual([['标题a', '未回复'], ['标题b', '已回复'], ['标题c', '已回复']])
      m.openRow(m.rows[1]!)
      await h.settle()
      expect([h.top()?.def.route, h.top()?.query]).toEqual([c.detailRoute, { id: 'b' }])
      await h.frame.nav.back()
      await h.settle()
      // Page 1 twice: once on opening, once on coming back from the detail screen.
      expect(h.server.sent(c.listPath).map((r) => r.query.pageNo)).toEqual(['1', '1'])
      expect(m.header.title).toBe(c.title)
    })

    it(`without submissions shows only the picture with "${c.emptyText}", which opens the form`, async () => {
      const h = harness(c, { [c.listPath]: { success: true, result: { records: [] } } })
      const m = await h.open<ListModel>(c.listRoute)
      expect([m.list.empty, m.emptyPicture, m.emptyText]).toEqual([true, '/static/icon/add1.png', c.emptyText])
      m.openForm()
      await h.settle()
      expect(h.top()?.def.route).toBe(c.formRoute)
    })
  })

  describe('the form', () => {
    // 'none' registers undefined as the answer, for a send that gets no reply; leaving the
    // argument out means success instead.
    async function form(answer: FakeAnswer | 'none' = { success: true }) {
      const h = harness(c, { [c.addPath]: answer === 'none' ? undefined : answer, [c.listPath]: { success: true, result: { records: [] } } })
      await h.open(c.listRoute)
      const m = await h.open<FormModel>(c.formRoute)
      return { h, m }
    }
    // Unfolds the committee before ticking the branch beneath it; the form takes the choice only
    // at confirm.
    const chooseBranch = (m: FormModel) => {
      m.openTree()
      m.tree.toggleFold('0')
      m.tree.toggleChoose('0.0')
      m.tree.confirm()
    }

    it('checks the organisation first, then title and content', async () => {
      const { h, m } = await form()
      expect(h.server.sent(c.treePath)).toHaveLength(1)
      // The content is still empty here, yet the toast is about the organisation, which shows that
      // this check comes first.
      m.setTitle('标题')
      await m.confirm()
      expect(h.platform.lastToast()?.text).toBe('请先选择组织')
      // Confirming the sheet with nothing ticked leaves the label as it was.
      m.tree.confirm()
      expect(m.state.choseOrgLabel).toBe('选择组织')
      chooseBranch(m)
      expect([m.state.choseOrgLabel, m.state.orgId]).toEqual(['第一党支部', 'b1'])
      // Spaces are kept as typed but trimmed for the check, so this content counts as empty and no
      // request goes out.
      m.setContent('   ')
      await m.confirm()
      expect(h.platform.lastToast()?.text).toBe('标题和内容不能为空')
      expect(h.server.sent(c.addPath)).toEqual([])
    })

    it('waits for photos still uploading, sends them joined, and goes back to the list after 1500 ms', async () => {
      const { h, m } = await form()
      h.server.on('/file/fileUpload', { success: true, result: { filePath: '/up/1.png' } })
      // Two picks of one photo each: the first upload is answered at once, the second is held open
      // below.
      h.platform.script.images.push([pickedImage('a.png')], [pickedImage('b.png')])
      await m.photos.add()
      const second = h.server.hold('/file/fileUpload')
      // Not awaited, since this upload stays pending until the held answer is released further
      // down.
      void m.photos.add()
      await h.settle()
      chooseBranch(m)
      m.setTitle('关于活动室')
      m.setContent('建议周末开放')
      const sent = m.confirm()
      await h.settle()
      expect(h.server.sent(c.addPath)).toEqual([])
      await second.release({ success: true, result: { filePath: '/up/2.png' } })
      await sent
      // fileUrl is read after the wait, so both addresses are in it, joined by a comma in the
      // order picked.
      expect(h.server.last(c.addPath)?.body).toEqual({ [c.titleField]: '关于活动室', [c.contentField]: '建议周末开放', fileUrl: '/up/1.png,/up/2.png', orgId: 'b1' })
      expect(h.platform.lastToast()).toEqual({ text: '提交成功', icon: 'success' })
      await vi.advanceTimersByTimeAsync(1500)
      await h.settle()
      expect(h.top()?.def.route).toBe(c.listRoute)
    })

    it.each([
      ['a refusal shows its message', { success: false, message: '标题不能超过50个字' }, '标题不能超过50个字'],
      ['no reply leaves the notice', 'none' as const, undefined],
    ])('%s, keeps what was typed and lets the member send again', async (_, answer, toast) => {
      const { h, m } = await form(answer)
      chooseBranch(m)
      m.setTitle('标题')
      m.setContent('内容')
      await m.confirm()
      expect(h.platform.lastToast()?.text).toBe(toast)
      expect(m.state).toMatchObject({ title: '标题', content: '内容', orgId: 'b1' })
      // Were the lock still on, the next confirm would return at once and the count below would
      // stay at 1.
      expect(m.submit.locked).toBe(false)
      expect(h.platform.busyText()).toBeNull()
      await m.confirm()
      expect(h.server.sent(c.addPath)).toHaveLength(2)
    })
  })

  describe('the draft', () => {
    // Fills each part of the form, an uploaded photo included, so that the cases can look for all
    // of it after leaving.
    async function typed(answer: FakeAnswer = { success: true }) {
      const h = harness(c, { [c.addPath]: answer, [c.listPath]: { success: true, result: { records: [] } }, '/file/fileUpload': { success: true, result: { filePath: '/up/1.png' } } })
      await h.open(c.listRoute)
      const m = await h.open<FormModel>(c.formRoute)
      m.openTree()
      m.tree.toggleFold('0')
      m.tree.toggleChoose('0.0')
      m.tree.confirm()
      m.setTitle('活动室')
      m.setContent('周末开放')
      h.platform.script.images.push([pickedImage('a.png')])
      await m.photos.add()
      await h.settle()
      return { h, m }
    }
    // Going back unloads the form, so whatever the newly opened model holds came through the draft
    // and not from the old model.
    const reopen = async (h: ReturnType<typeof harness>) => {
      await h.frame.nav.back()
      await h.settle()
      return h.open<FormModel>(c.formRoute)
    }

    it('comes back after leaving, photos by address, with "已恢复上次未提交的内容"', async () => {
      const { h } = await typed()
      const again = await reopen(h)
      expect(again.state).toMatchObject({ title: '活动室', content: '周末开放', orgId: 'b1', choseOrgLabel: '第一党支部', images: ['/up/1.png'] })
      expect(again.photos.thumbs.map((t) => t.src)).toEqual(['/up/1.png'])
      expect(h.platform.log.toasts.map((t) => t.text)).toContain('已恢复上次未提交的内容')
      // The sheet opened again shows the organisation ticked.
      again.openTree()
      expect(again.tree.rows.filter((r) => r.chosen).map((r) => r.label)).toEqual(['第一党支部'])
    })

    it('a blank form offers nothing back, and text typed then wiped is not kept', async () => {
      const h = harness(c, { [c.listPath]: { success: true, result: { records: [] } } })
      await h.open(c.listRoute)
      const m = await h.open<FormModel>(c.formRoute)
      m.setTitle('一')
      // A second passes with '一' in the title, so a draft saved in that time would hold it; wiping
      // the title must undo that.
      await vi.advanceTimersByTimeAsync(1000)
      m.setTitle('')
      const again = await reopen(h)
      expect(again.state.title).toBe('')
      expect(h.platform.log.toasts.map((t) => t.text)).not.toContain('已恢复上次未提交的内容')
    })

    it('a refused submit keeps it; a successful one removes it', async () => {
      const { h, m } = await typed({ success: false, message: '内容过长' })
      await m.confirm()
      let again = await reopen(h)
      expect(again.state.title).toBe('活动室')
      // The answer changes for the same path, so the restored form can be sent without typing
      // anything again.
      h.server.on(c.addPath, { success: true })
      await again.confirm()
      // Lets the delayed return run first, so the form opened next is a new one on top of the
      // list.
      await vi.advanceTimersByTimeAsync(1500)
      await h.settle()
      again = await h.open<FormModel>(c.formRoute)
      expect([again.state.title, again.state.images]).toEqual(['', []])
    })

    it('logout removes it, and another member on the same phone never sees it', async () => {
      const { h } = await typed()
      await h.frame.nav.back()
      await h.settle()
      // Only the stored user changes, not the draft: the other member's form must come up blank
      // although t has left one.
      h.platform.storage.set('userInfo', JSON.stringify({ id: 'other' }))
      let again = await h.open<FormModel>(c.formRoute)
      expect(again.state.title).toBe('')
      await h.frame.nav.back()
      // After the session is cleared, t is put back as the user. The title is still blank, so
      // clearing removed the draft and did not merely hide it from the other member.
      h.frame.session.clear()
      h.platform.storage.set('userInfo', JSON.stringify({ id: 't' }))
      again = await h.open<FormModel>(c.formRoute)
      expect(again.state.title).toBe('')
    })
  })

  describe('the detail screen', () => {
    async function detail(record: object) {
      const h = harness(c, { [c.detailPath]: { success: true, result: record } })
      const m = await h.open<DetailModel>(c.detailRoute, { id: 'x1' })
      return { h, m }
    }
    // Leaves out fileUrl and responseContent, which each case sets for itself.
    const base = { id: 'x1', [c.titleField]: '标题', [c.contentField]: '内容', createTime: '2026-03-01 10:00:00', orgName: '第一党支部' }

    it('shows the submission and its reply; each photo opens the preview at itself', async () => {
      const { h, m } = await detail({ ...base, fileUrl: '/p/1.png,/p/2.png,/p/3.png', responseContent: '已收到' })
      expect(h.server.last(c.detailPath)?.query).toEqual({ id: 'x1' })
      expect(m.fields.map((f) => `${f.label}:${f.value}`)).toEqual(['标题:标题', '内容:内容', '提交时间:2026-03-01 10:00:00', '接收组织:第一党支部'])
      expect(m.reply).toBe('已收到')
      // The index counts from 0, so 2 is the third photo.
      m.preview(2)
      expect(h.platform.log.previews).toEqual([{ urls: ['/p/1.png', '/p/2.png', '/p/3.png'], current: 2 }])
    })

    it('without photos shows no pictures, and "尚未回复" before a reply', async () => {
      const { m } = await detail({ ...base, fileUrl: '', responseContent: null })
      // An empty fileUrl must give no photos, not one with an empty address. arrived shows that
      // the record came, so '尚未回复' is not just a page still loading.
      expect([m.arrived, m.photos, m.reply]).toEqual([true, [], '尚未回复'])
    })
  })
})
