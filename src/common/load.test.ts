import { describe, expect, it } from 'vitest'
import type { Route } from '../app/routes'
import { createHarness } from '../testing/harness'
import { createLoad } from './load'

describe('load helper', () => {
  it('no reply is failed until a retry brings one; a retry while one is out or after success asks nothing', async () => {
    const replies: (object | undefined)[] = [undefined, { success: true }]
    let asked = 0
    const load = createLoad(async () => replies[asked++])
    await load.run()
    expect(load.failed).toBe(true)
    const again = load.retry()
    expect(load.failed).toBe(false)
    await Promise.all([again, load.retry()])
    await load.retry()
    expect([load.failed, asked]).toEqual([false, 2])
  })

  it('an earlier run that ends late does not undo a later one', async () => {
    let release: (v: unknown) => void = () => undefined
    const answers = [new Promise((r) => (release = r)), Promise.resolve({ success: true })]
    let n = 0
    const load = createLoad(() => answers[n++]!)
    const slow = load.run()
    await load.run()
    release(undefined)
    await slow
    expect(load.failed).toBe(false)
  })
})

// One record that every details screen can read something from.
const record = {
  success: true,
  result: {
    id: 'r1',
    noticeTitle: '关于开展主题党日的通知',
    chatPartyName: '王明远',
    type: '1',
    typeContent: '<p>选项</p>',
    title: '党史学习第一讲',
    smName: '思想汇报',
    theme: '学习心得一则',
    topicName: '三月主题党日',
    adviceTitle: '关于食堂的建议',
    letterTitle: '致书记的一封信',
  },
}

type Details = { details: { failed: boolean; retry(): Promise<void> } } & Record<string, unknown>

const screens: [Route, Record<string, string>, string[], (m: Details) => unknown][] = [
  ['/pages/articleDetails/articleDetails', { id: 'r1', type: 'tzgg' }, ['/partyNotice/queryById'], (m) => (m.state as { data?: { articleTitle: string } }).data?.articleTitle],
  ['/pages/partyChartDetails/partyChartDetails', { id: 'r1' }, ['/partyChat/queryById'], (m) => (m.table as { value: string }[][])[0]?.[0]?.value],
  ['/pages/partyOptionDetail/partyOptionDetail', { id: 'r1' }, ['/partyOption/queryById'], (m) => (m.state as { type: string }).type],
  ['/pages/studyCenterDetails/studyCenterDetails', { id: 'r1', s: '0' }, ['/studyCenter/queryById'], (m) => m.title],
  ['/pages/dateReviewInfo/dateReviewInfo', { id: 'r1' }, ['/smNeed/queryById'], (m) => (m.rows as { value: string }[])[0]?.value],
  ['/pages/studyMaterials/studyMaterialsDetails', { id: 'r1' }, ['/studyNotes/queryById'], (m) => (m.state as { data?: { theme: string } }).data?.theme],
  ['/pages/suggestionsDetails/suggestionsDetails', { id: 'r1' }, ['/partyAdvice/queryById'], (m) => m.arrived || undefined],
  ['/pages/mailboxDetails/mailboxDetails', { id: 'r1' }, ['/partyLetter/queryById'], (m) => m.arrived || undefined],
  ['/pages/orgActivityDetails/orgActivityDetails', { id: 'r1' }, ['/activity/queryById', '/activity/signInfo'], (m) => m.title || undefined],
]

describe('details screens without a reply', () => {
  it.each(screens)('%s offers the retry, and the retry fills it', async (route, query, paths, shown) => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't', userPhone: '13800000000' } } })
    const m = await h.open<Details>(route, query)
    await Promise.resolve()
    expect(m.details.failed).toBe(true)
    expect(shown(m)).toBeFalsy()
    for (const path of paths) h.server.on(path, record)
    await m.details.retry()
    expect(m.details.failed).toBe(false)
    expect(shown(m)).toBeTruthy()
    for (const path of paths) expect(h.server.sent(path)).toHaveLength(2)
  })
})
