/*
 * Drives the prefetcher by hand: nothing moves until a test lets the page be idle, sets the number
 * of calls out or settles a fetch. The rig records routes in the order they are asked for, so the
 * cases can check order, waiting and repeats. Each round of idleThenDone grants one idle period
 * and then settles the oldest fetch still open.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../testing/harness'
import { createPrefetcher, leadsTo } from './prefetch'
import type { Route } from './routes'

const NOTICES = '/pages/noticeList/noticeList'
const DETAILS = '/pages/articleDetails/articleDetails'

/** A prefetcher whose fetches, idle periods and calls the test drives. */
function rig(options: { saveData?: boolean; putOff?: (route: string) => void } = {}) {
  const fetching: { route: Route | 'pull-down'; done(ok?: boolean): void }[] = []
  const fetched: string[] = []
  let calls = 0
  let idle: (() => void)[] = []
  const fetch = (route: Route | 'pull-down') =>
    new Promise<void>((resolve, reject) => {
      fetching.push({ route, done: (ok = true) => (ok ? resolve() : reject(new Error('no code'))) })
      // Recorded when asked for, so a fetch that later fails is listed too.
      fetched.push(route)
    })
  const prefetcher = createPrefetcher({
    fetchScreen: fetch,
    fetchPullDown: () => fetch('pull-down'),
    callsOut: () => calls,
    idle: () => new Promise((resolve) => idle.push(resolve)),
    // Resolves at once, so a poll for open calls goes straight back to waiting for idle, where the
    // test holds it.
    sleep: () => Promise.resolve(),
    saveData: () => !!options.saveData,
    putOff: options.putOff,
  })
  return {
    prefetcher,
    fetched,
    setCalls: (n: number) => (calls = n),
    /** Lets the page be idle once, then lets the fetch under way finish. */
    async idleThenDone(ok = true) {
      const waiting = idle
      // Swapped before the waiters run: an idle wait they register belongs to the next round.
      idle = []
      waiting.forEach((go) => go())
      await flush()
      fetching.shift()?.done(ok)
      await flush()
    },
  }
}

describe('fetching the screens ahead', () => {
  it('fetches what the screen leads to one at a time, its own first, each once the page is idle with no call out', async () => {
    const r = rig()
    r.prefetcher.shown('/pages/index/index', ['/pages/partyDues/partyDues', NOTICES])
    await flush()
    expect(r.fetched).toEqual([])
    r.setCalls(1)
    await r.idleThenDone()
    expect(r.fetched).toEqual([])
    r.setCalls(0)
    await r.idleThenDone()
    expect(r.fetched).toEqual(['/pages/partyDues/partyDues'])
    await r.idleThenDone()
    // the first pull-down screen brings the pull-down's code along
    expect(r.fetched).toEqual(['/pages/partyDues/partyDues', NOTICES, 'pull-down'])
    // One round settles the pull-down fetch still open, five fetch the table's screens, and the
    // rest find the queue empty.
    for (let i = 0; i < 8; i++) await r.idleThenDone()
    expect(r.fetched.slice(3)).toEqual(leadsTo['/pages/index/index'])
  })

  it('gives way to a new screen in front, fetches nothing twice, and again what failed to come', async () => {
    const r = rig()
    r.prefetcher.shown('/pages/index/index', ['/pages/partyVoteList/partyVoteList'])
    await r.idleThenDone(false)
    // The loop is still waiting for idle, so this only replaces its queue.
    r.prefetcher.shown('/pages/moreList/moreList')
    await r.idleThenDone()
    await r.idleThenDone()
    expect(r.fetched).toEqual(['/pages/partyVoteList/partyVoteList', '/pages/articleTrends/articleTrends', 'pull-down'])
    r.prefetcher.shown(NOTICES)
    await r.idleThenDone()
    await r.idleThenDone()
    expect(r.fetched.slice(3)).toEqual([DETAILS])
    // the catalogue again: what came is not fetched again, what failed is, in its turn
    r.prefetcher.shown('/pages/moreList/moreList')
    // NOTICES was never fetched here, but showing it marked it as fetched, so it is left out as
    // well.
    const expected = leadsTo['/pages/moreList/moreList']!.filter((route) => route !== '/pages/articleTrends/articleTrends' && route !== NOTICES)
    for (let i = 0; i < expected.length + 2; i++) await r.idleThenDone()
    expect(r.fetched.slice(4)).toEqual(expected)
    expect(expected).toContain('/pages/partyVoteList/partyVoteList')
  })

  it('fetches nothing when the member saves data', async () => {
    // With an empty queue and no putOff, the loop never starts.
    const r = rig({ saveData: true })
    r.prefetcher.shown(NOTICES)
    await r.idleThenDone()
    expect(r.fetched).toEqual([])
  })

  it('does what the screen in front put off once it is quiet, before any guess, even when saving data', async () => {
    for (const saveData of [false, true]) {
      const done: string[] = []
      const r = rig({ saveData, putOff: (route) => void done.push(route) })
      r.prefetcher.shown(NOTICES)
      r.setCalls(1)
      await r.idleThenDone()
      expect(done).toEqual([])
      r.setCalls(0)
      await r.idleThenDone()
      // Only the first call is checked, because putOff runs on every pass of the loop, before the
      // next route is taken.
      expect(done[0]).toBe(NOTICES)
      expect(r.fetched).toEqual(saveData ? [] : [DETAILS])
    }
  })
})
