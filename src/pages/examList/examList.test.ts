/*
 * Runs the list screen against a scripted server in its three kinds: exams, collected questions
 * and wrongly answered ones. The kind comes from the `s` query on opening and decides the title
 * and the path asked, while showing the screen triggers the load. The tests follow rows from the
 * server's reply to the displayed exams or entries, then act on them by opening an exam or
 * removing an entry, and check the toasts, the navigation and the requests that result.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './examList'

type ExamList = ModelOf<typeof model>
const ROUTE = '/pages/examList/examList'

/**
 * isJoin 0 stands for taken; 1 and null both show as not taken.
 */
const exam = (id: string, complete: number, isJoin: number | null) => ({ id, theme: `答题${id}`, comment: '说明', startDate: '2026-03-01 08:00', endDate: '2026-03-20 18:00', complete, isJoin })
/**
 * A null id makes an entry that can be shown but not removed.
 */
const entry = (id: string | null, theme: string) => ({ id, exerciseQuestion: { theme, answer: 'A,C', options: [{ showName: 'A', content: '甲' }, { showName: 'C', content: '丙' }] } })

const harness = () => createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })

describe('exam list', () => {
  it.each([
    ['zxdt', '在线答题', '/examNew/list', {}],
    ['wdsc', '我的收藏', '/collectError/list', { type: '0' }],
    ['wdct', '我的错题', '/collectError/list', { type: '1' }],
  ])('"%s" is titled %s and asks %s', async (s, title, path, query) => {
    const h = harness()
    const m = await h.open<ExamList>(ROUTE, { s })
    expect(m.header.title).toBe(title)
    // For the books, the type written into the path's own query string has to arrive together with
    // the page parameters, and every value arrives as a string.
    expect(h.server.last(path)?.query).toEqual({ ...query, pageNo: '1', pageSize: '200' })
  })

  it('badges each exam, marks the ones taken, opens a started one and tells of one not started', async () => {
    const h = harness()
    // One exam for each value of complete, 0, 1 and 2, to get the three badges.
    h.server.on('/examNew/list', { success: true, result: { records: [exam('a', 0, 0), exam('b', 1, 1), exam('c', 2, null)] } })
    const m = await h.open<ExamList>(ROUTE, { s: 'zxdt' })
    expect(m.exams.map((e) => [e.badge?.text, e.badge?.tone, e.joined])).toEqual([['进行中', 'green', true], ['已结束', 'grey', false], ['未开始', 'orange', false]])
    expect(m.exams[0]).toMatchObject({ start: '开始时间：2026-03-01 08:00', end: '结束时间：2026-03-20 18:00' })
    // The indicator shown on opening has to be gone once the first page is in.
    expect(h.platform.busyText()).toBeNull()
    m.openExam(m.exams[2]!)
    expect(h.platform.lastToast()?.text).toBe('此答题暂未开始')
    await m.openExam(m.exams[0]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'a', complete: '0' })
    // Coming back lists afresh.
    await h.frame.nav.back()
    await h.settle()
    // One request from the first showing and one from coming back, as each showing loads page 1.
    expect(h.server.sent('/examNew/list')).toHaveLength(2)
  })

  it('shows book entries with their options and answer, and a removal lists page 1 afresh without the busy indicator', async () => {
    const h = harness()
    // The second's answer is held back by the server (an exam it belongs to is still to be taken).
    const held = entry(null, '第二题')
    // Removes the field altogether, so the entry has to fall back to the withheld text.
    delete (held.exerciseQuestion as { answer?: string }).answer
    const pages: Record<string, object> = { '1': { success: true, result: { records: [entry('e1', '第一题'), held] } } }
    // Looks the page up at request time, so replacing pages['1'] later changes what the next load
    // gets; other pages are empty.
    h.server.on('/collectError/list', (req) => pages[req.query.pageNo ?? ''] ?? { success: true, result: { records: [] } })
    const m = await h.open<ExamList>(ROUTE, { s: 'wdct' })
    expect(m.entries.map((e) => [e.title, e.options.map((o) => o.label).join('|'), e.answer])).toEqual([
      ['1.第一题', 'A、甲|C、丙', '正确答案：A,C'],
      ['2.第二题', 'A、甲|C、丙', '正确答案：交卷后可见'],
    ])
    // This entry's null id has become an empty string, so remove stops at the toast and sends no
    // delete.
    await m.remove(m.entries[1]!)
    expect(h.platform.lastToast()?.text).toBe('参数为空')

    h.server.on('/collectError/delete', { success: true })
    pages['1'] = { success: true, result: { records: [entry('e9', '另一题')] } }
    // Remembered so that the last assertion can show that neither the delete nor the reload raised
    // the indicator.
    const busyBefore = h.platform.log.busy.length
    await m.remove(m.entries[0]!)
    await h.settle()
    expect(h.server.last('/collectError/delete')?.query).toEqual({ id: 'e1' })
    expect(h.platform.log.toasts.at(-1)).toEqual({ text: '已移除', icon: 'success' })
    expect(m.entries.map((e) => e.title)).toEqual(['1.另一题'])
    expect(h.platform.log.busy.length).toBe(busyBefore)
  })
})
