/*
 * Checks how a note's markup becomes list text and how the notes screen loads, switches, deletes
 * and reloads. The screen tests share a helper that registers the given routes before opening.
 * They then drive the model and compare its rows with the requests, dialogs and toasts that were
 * logged.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeRoute } from '../../testing/harness'
import { plainText } from './notes'
import type model from './studyMaterials'

type Notes = ModelOf<typeof model>

/**
 * Extra fields come last and override the defaults, so a test names only what it cares about.
 */
const note = (id: string, more: object = {}) => ({ id, theme: `主题${id}`, content: '<p>心得</p>', attachment: '', partyName: '王明远', createTime: '2026-03-01 10:00:00', ...more })
const page = (...rows: object[]) => ({ success: true, result: { records: rows } })

async function open(routes: Record<string, FakeRoute>) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  for (const [path, answer] of Object.entries(routes)) h.server.on(path, answer)
  const m = await h.open<Notes>('/pages/studyMaterials/studyMaterials')
  return { h, m }
}

describe('note text in the list', () => {
  // A tag needs a character after "<" and must close on the same line, so "<>" and the split
  // opening tag stay. By the same rule "< b 且 c >" counts as a tag and disappears, leaving two
  // spaces. Entities are decoded after the tags are removed, so a typed "<" is not taken for
  // markup. Line breaks left at either end are trimmed.
  it.each([
    ['<p>学习<b>体会</b></p>', '学习体会'],
    ['<p></p><br/><img src="/a.png">', ''],
    ['a < b 且 c > d', 'a  d'],
    ['<>保留', '<>保留'],
    ['<p\nclass="x">跨行</p>', '<p\nclass="x">跨行'],
    ['a&lt;b 和 5&gt;3 &amp; &#20013;', 'a<b 和 5>3 & 中'],
    ['第一行<br>第二行<BR/>第三行', '第一行\n第二行\n第三行'],
    ['&nbsp;原样 &bogus; &#0;', '\u00a0原样 &bogus; &#0;'],
  ])('%s reads %s', (content, plain) => {
    expect(plainText(content)).toBe(plain)
  })
})

describe('study notes', () => {
  it('shows all notes first, with pictures and author; a tab empties the list at once and loads its own page 1', async () => {
    const { h, m } = await open({ '/studyNotes/allPageList': page(note('a', { attachment: '/p1.png,/p2.png' })), '/studyNotes/myPageList': page(note('mine')) })
    expect(m.pages.flat()[0]).toMatchObject({ theme: '主题a', pictures: ['/p1.png', '/p2.png'], plain: '心得', partyName: '王明远' })
    expect(m.canDelete).toBe(false)
    // On the tab of all notes a delete call must stop before the dialog: neither a question nor a
    // request is logged.
    await m.deleteRow(m.pages.flat()[0]!)
    expect([h.platform.log.modals, h.server.sent('/studyNotes/delById')]).toEqual([[], []])

    // With the reply held back, the list can be seen empty between the two tabs.
    const held = h.server.hold('/studyNotes/myPageList')
    const switching = m.chooseTab(1)
    expect(m.pages.flat()).toEqual([])
    await held.release(page(note('mine')))
    await switching
    expect([m.pages.flat().map((r) => r.id), m.canDelete, h.server.last('/studyNotes/myPageList')?.query]).toEqual([['mine'], true, { pageNo: '1' }])
  })

  it('deletes an own note after the confirmation, reloads and says "已删除"; a refusal or a cancel shows nothing', async () => {
    // Answering the delete request flips this flag, so the row disappears only if the screen
    // fetches the list again afterwards.
    let gone = false
    const { h, m } = await open({
      '/studyNotes/allPageList': page(),
      '/studyNotes/myPageList': () => page(...(gone ? [] : [note('x')]), note('y')),
      '/studyNotes/delById': () => ((gone = true), { success: true }),
    })
    await m.chooseTab(1)
    // One refusal is queued for the next dialog; the second delete finds the queue empty and goes
    // through as confirmed.
    h.platform.script.modal.push(false)
    await m.deleteRow(m.pages.flat()[0]!)
    expect(h.server.sent('/studyNotes/delById')).toEqual([])

    await m.deleteRow(m.pages.flat()[0]!)
    expect(h.platform.log.modals.at(-1)).toEqual({ title: '提示', content: '确认要删除么' })
    expect(h.server.last('/studyNotes/delById')?.query).toEqual({ id: 'x' })
    expect(m.pages.flat().map((r) => r.id)).toEqual(['y'])
    expect(h.platform.lastToast()).toEqual({ text: '已删除', icon: 'success' })

    h.server.on('/studyNotes/delById', { success: false, message: '只能删除自己的学习心得' })
    // The count is taken after the earlier success toast, so the comparison shows that the refused
    // delete adds none and leaves the row in place.
    const toasts = h.platform.log.toasts.length
    await m.deleteRow(m.pages.flat()[0]!)
    expect([h.platform.log.toasts.length, m.pages.flat().map((r) => r.id)]).toEqual([toasts, ['y']])
  })

  it('reloads on every show without doubling, and the add button opens the form', async () => {
    const { h, m } = await open({ '/studyNotes/allPageList': page(note('a'), note('b')) })
    m.openForm()
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/addStudyMaterials/addStudyMaterials')
    await h.frame.nav.back()
    await h.settle()
    // Opening and returning make two requests, yet the two rows stay two because a reload replaces
    // what was there.
    expect([h.server.sent('/studyNotes/allPageList').length, m.pages.flat().length]).toEqual([2, 2])
    m.openRow(m.pages.flat()[1]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'b' })
  })
})
