/*
 * Covers the zone list from the text of a single row to the paging of the whole list. The first
 * group checks the plain introduction, the status label and where hours appear on each tab. The
 * second opens the screen on a fake server and follows reloads, tab changes and row taps,
 * comparing the rows shown with the page numbers requested.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeRoute } from '../../testing/harness'
import type model from './studyCenterList'
import { plainIntro, studyStatus } from './studyRows'

type Zone = ModelOf<typeof model>

const record = (id: string, more: object = {}) => ({ id, type: 0, title: `标题${id}`, url: '/c.svg', period: 1, releaseTime: '2026-03-01', status: 0, content: '', ...more })
const page = (...rows: object[]) => ({ success: true, code: 200, result: { records: rows } })

/**
 * A test that leaves out the list sets the route after opening and then calls onShow itself to
 * load the rows.
 */
async function open(list?: FakeRoute) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  if (list) h.server.on('/studyCenter/list', list)
  const m = await h.open<Zone>('/pages/studyCenterList/studyCenterList', { id: 'z1', title: '全员学习专区' })
  return { h, m }
}

describe('zone list rows', () => {
  // Listed entities are dropped, not decoded, whatever their case, while &copy; stays. Tags go
  // first, so the "b" between &lt; and &gt; survives. Forty characters stay whole; the forty-first
  // brings the cut and "...". A "<" with no later ">" is not a tag.
  it.each([
    ['<p>本片由&ldquo;党员教育&rdquo;栏目&nbsp;出品&hellip;&AMP;&Quot;&lt;b&gt;</p>', '本片由党员教育栏目出品b'],
    ['<p>一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十</p>', '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十'],
    ['<p>一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一</p>', `${'一二三四五六七八九十'.repeat(4)}...`],
    ['&copy;<br/>a < b', '&copy;a < b'],
    ['', ''],
  ])('an introduction %s reads %s', (html, plain) => {
    expect(plainIntro(html)).toBe(plain)
  })

  // Values are compared as text, so the number 0 and the string "1" both find their label; unknown
  // or null values show none.
  it.each([
    [0, { text: '未学习', colour: 'red' }],
    ['1', { text: '学习中', colour: 'blue' }],
    [2, { text: '已学习', colour: 'green' }],
    [3, null],
    [null, null],
  ])('status %s', (value, shown) => {
    expect(studyStatus(value)).toEqual(shown)
  })

  it('show hours on a video cover only when there is one, and in the text on the other tabs', async () => {
    const { h, m } = await open()
    h.server.on('/studyCenter/list', (req) =>
      page(record(`${req.query.type}a`, { title: '一'.repeat(27), content: '<p>简介&nbsp;内容</p>' }), record(`${req.query.type}b`, { url: '', period: 0.5, title: '一'.repeat(26) })),
    )
    await m.onShow()
    expect(h.server.last('/studyCenter/list')?.query).toEqual({ typeId: 'z1', type: '0', pageNo: '1' })
    expect(m.header.title).toBe('全员学习专区')
    // A title of 27 characters is cut to 26 plus three dots, hence 29, while one of 26 is left
    // alone. The second row has no cover, so its hours appear nowhere on the video tab.
    expect(m.pages.flat().map((r) => [r.title.length, r.hours, r.hoursOnCover, r.hoursInText, r.intro])).toEqual([
      [29, '1学时', true, false, '简介内容'],
      [26, '0.5学时', false, false, ''],
    ])
    await m.chooseTab(1)
    // Off the video tab the hours move into the text with or without a cover, and the introduction
    // is blank even where the record has content.
    expect(m.pages.flat().map((r) => [r.hoursOnCover, r.hoursInText, r.intro])).toEqual([[false, true, ''], [false, true, '']])
  })
})

describe('zone list', () => {
  it('reloads the pages reached on every show, replacing them, so nothing doubles and a new status shows', async () => {
    let studied = false
    const { h, m } = await open((req) =>
      req.query.pageNo === '1'
        ? page(...Array.from({ length: 10 }, (_, i) => record(`p1-${i}`, { status: studied && i === 0 ? 2 : 0 })))
        : page(record('p2-0', { status: studied ? 2 : 0 }), record('p2-1')),
    )
    // This brings in page 2, so index 10 is its first row, after the ten of page 1.
    await m.onReachBottom()
    m.openRow(m.pages.flat()[10]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'p2-0', type: '0', s: '0' })
    studied = true
    await h.frame.nav.back()
    await h.settle()
    expect(m.pages.flat()).toHaveLength(12)
    expect(new Set(m.pages.flat().map((r) => r.id)).size).toBe(12)
    expect(m.pages.flat()[10]?.status?.text).toBe('已学习')
    expect(m.pages.flat()[0]?.status?.text).toBe('已学习')
    // Opening asks for page 1 and the scroll for page 2; the return asks for both again, page 2
    // before page 1. Replacing them keeps the total at 10 + 2 = 12.
    expect(h.server.sent('/studyCenter/list').map((r) => r.query.pageNo)).toEqual(['1', '2', '2', '1'])
  })

  it('a tab empties the list at once and loads its page 1; a course opens its lessons', async () => {
    const { h, m } = await open()
    h.server.on('/studyCenter/list', page(record('a')))
    await m.onShow()
    // The held reply makes it possible to see the emptied list before the new tab's rows arrive.
    const held = h.server.hold('/studyCenter/list')
    const switching = m.chooseTab(2)
    expect([m.pages.flat(), m.tabs.map((t) => t.current)]).toEqual([[], [false, false, true]])
    await held.release(page(record('course', { type: 2 })))
    await switching
    // The current tab, not the row's own type, decides that lessons open, and only the id is
    // passed on.
    m.openRow(m.pages.flat()[0]!)
    await h.settle()
    expect([h.stack().at(-1), h.top()?.query]).toEqual(['/pages/courseItemList/courseItemList', { id: 'course' }])
  })
})
