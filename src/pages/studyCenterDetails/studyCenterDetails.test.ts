/*
 * Checks when the details screen files a study record and with which values, using fake timers and
 * a fake server. The helper opens the screen as a zone item (s "0") or a course lesson (s "1");
 * the tests then play the view's part by reporting the laid-out height, reaching the bottom or
 * ending the video. What counts is the bodies sent to the record route. A last test covers the
 * layout flags and text fields derived from the item.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type Harness } from '../../testing/harness'
import type model from './studyCenterDetails'

type Details = ModelOf<typeof model>

afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last, so a test can override a default, as with a null typeId to
 * take the zone away.
 */
const item = (type: number, more: object = {}) => ({ success: true, code: 200, result: { id: 'i1', type, typeId: 'zone1', title: '入党誓词', content: '<p>我志愿加入中国共产党</p>', ...more } })
/**
 * Type and zone differ from those of the item, so a record shows whether its values came from the
 * lesson or from its course.
 */
const course = { success: true, code: 200, result: { id: 'c1', type: 2, typeId: 'zone2' } }

/**
 * The fake clock is installed before the screen opens, so the five-second timer runs on it. Item
 * and course share a route and are told apart by the id. A missing course must be passed as null,
 * since undefined would bring back the default.
 */
async function open(s: '0' | '1', reply: object, courseReply: object | null = course) {
  vi.useFakeTimers()
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/studyCenter/queryById', (req) => (req.query.id === 'c1' ? (courseReply ?? undefined) : reply))
  h.server.on('/studyCourseLearning/queryById', reply)
  h.server.on('/studyUser/add', { success: true })
  // The zone list it was opened from (blank here), to go back to.
  await h.open('/pages/studyCenterList/studyCenterList')
  const m = await h.open<Details>('/pages/studyCenterDetails/studyCenterDetails', { id: 'i1', type: '1', s })
  return { h, m }
}

const records = (h: Harness) => h.server.sent('/studyUser/add').map((r) => r.body)
/**
 * A height of 400 is below the window's 667 and fits; 3000 does not.
 */
const WINDOW = 667
const SHORT = 400
const LONG = 3000

/**
 * Advancing the clock fires the due timers; settling afterwards lets the requests they started
 * finish.
 */
async function wait(h: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

describe('study records', () => {
  // what, s, item type, laid-out height, then the steps, the records sent
  type Step = 'wait' | 'bottom' | 'ended' | 'leave'
  // Steps run in order on one open screen and their records add up: ended, wait, ended on a video
  // gives 2, because the wait adds nothing.
  const cases: [string, '0' | '1', number, number, Step[], number][] = [
    ['a short text, after 5 s', '0', 1, SHORT, ['wait'], 1],
    ['a short text left within 5 s', '0', 1, SHORT, ['leave', 'wait'], 0],
    ['a short text at its bottom (it is there at once)', '0', 1, SHORT, ['bottom'], 0],
    ['a long text waited on', '0', 1, LONG, ['wait'], 0],
    ['a long text scrolled to its bottom three times', '0', 1, LONG, ['bottom', 'bottom', 'bottom'], 3],
    ['a video that fits, never played', '0', 0, SHORT, ['wait', 'bottom'], 0],
    ['a video played to its end twice', '0', 0, SHORT, ['ended', 'wait', 'ended'], 2],
    ['a text lesson after 5 s', '1', 1, SHORT, ['wait'], 1],
    ['a video lesson played to its end', '1', 0, LONG, ['ended'], 1],
  ]
  it.each(cases)('%s', async (_, s, type, height, steps, count) => {
    const { h, m } = await open(s, item(type, { parentId: 'c1' }))
    // The window height has to be set before laidOut, which compares the two once and ignores
    // later calls.
    h.platform.height = WINDOW
    m.laidOut(height)
    for (const step of steps) {
      if (step === 'wait') await wait(h, 5000)
      if (step === 'bottom') m.onReachBottom()
      if (step === 'ended') m.onVideoEnded()
      if (step === 'leave') {
        // Going back must cancel the pending timer: the wait that follows passes the five seconds
        // and still expects no record.
        await h.frame.nav.back()
        expect(h.stack()).toEqual(['/pages/studyCenterList/studyCenterList'])
      }
    }
    await h.settle()
    // A lesson is filed under its course's type and zone, while studyId stays the lesson's own id.
    const values = s === '1' ? { type: '2', typeId: 'zone2' } : { type: String(type), typeId: 'zone1' }
    expect(records(h)).toEqual(Array.from({ length: count }, () => ({ ...values, studyId: 'i1' })))
  })

  it('sends nothing before the item has arrived, and nothing for an item without a zone', async () => {
    const h0 = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
    // Holding the reply keeps articleType at -1, so neither event calls record. Nothing is marked
    // as due either, which is why the later arrival sends nothing.
    const itemCall = h0.server.hold('/studyCenter/queryById')
    const early = await h0.open<Details>('/pages/studyCenterDetails/studyCenterDetails', { id: 'i1', s: '0' })
    early.onReachBottom()
    early.onVideoEnded()
    await itemCall.release(item(1))
    expect([early.state.articleType, records(h0)]).toEqual([1, []])

    // Without a typeId there are no record values, so the timer only marks a record as due and no
    // request goes out.
    const { h, m } = await open('0', item(1, { typeId: null }))
    m.laidOut(SHORT)
    await wait(h, 5000)
    m.onReachBottom()
    expect(records(h)).toEqual([])
  })

  it('a lesson that falls due before its course has arrived records once the course is there, and never without it', async () => {
    vi.useFakeTimers()
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
    h.server.on('/studyCourseLearning/queryById', item(0, { parentId: 'c1' }))
    h.server.on('/studyUser/add', { success: true })
    const courseCall = h.server.hold('/studyCenter/queryById')
    const m = await h.open<Details>('/pages/studyCenterDetails/studyCenterDetails', { id: 'i1', s: '1' })
    expect(h.server.last('/studyCenter/queryById')?.query).toEqual({ id: 'c1' })
    // The due mark is a flag and not a counter: two endings before the course arrives lead to one
    // record afterwards.
    m.onVideoEnded()
    m.onVideoEnded()
    expect(records(h)).toEqual([])
    await courseCall.release(course)
    await h.settle()
    expect(records(h)).toEqual([{ type: '2', typeId: 'zone2', studyId: 'i1' }])

    // Here the course never answers, so the values stay null and the due record is not sent.
    const lost = await open('1', item(0, { parentId: 'c1' }), null)
    lost.m.onVideoEnded()
    await lost.h.settle()
    expect(records(lost.h)).toEqual([])
  })

  it('shows the layout of the item kind, the time line and the presenter', async () => {
    // An empty time counts as absent, so the line falls back to the creation time.
    const text = await open('0', item(1, { time: '', createTime: '2026-03-01 10:00:00' }))
    expect([text.m.textItem, text.m.videoItem, text.m.timeLine]).toEqual([true, false, '2026-03-01 10:00:00'])
    const video = await open('0', item(0, { hoster: '刘教授', videoUrl: '/v.webm' }))
    expect([video.m.textItem, video.m.videoItem, video.m.hoster, video.m.videoUrl]).toEqual([false, true, '刘教授', '/v.webm'])
    const other = await open('0', item(5))
    expect([other.m.textItem, other.m.videoItem]).toEqual([false, false])
  })
})
