/*
 * Checks how page parameters are bounded, first on the parsing function alone and then through the
 * paged calls of a running server. The calls share one server and one logged-in member, set up
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_PAGE_NO, paging } from './routes/paging'
import { probe, type Probe } from './testSupport'

let p: Probe
let token: string
beforeAll(async () => {
  p = await probe()
  token = (await p.login('13800000001')).token
})
afterAll(() => p.s.close())

describe('page parameters', () => {
  it('bounds page number and size, whatever is sent', () => {
    // Each row holds the number and size sent, then those expected. Fractions are cut off, values
    // too large are capped, and anything not finite or below 1 falls back to page 1 or size 10.
    const cases: [string, string, number, number][] = [
      ['2', '20', 2, 20],
      ['1e20', '1e20', MAX_PAGE_NO, 100],
      ['Infinity', 'Infinity', 1, 10],
      ['-1', '-5', 1, 10],
      ['abc', '', 1, 10],
      ['9007199254740993', '0', MAX_PAGE_NO, 10],
      ['2.7', '3.2', 2, 3],
    ]
    for (const [pageNo, pageSize, no, size] of cases) {
      const got = paging({ pageNo, pageSize })
      expect(got, `${pageNo} ${pageSize}`).toEqual({ pageNo: no, pageSize: size, offset: (no - 1) * size })
      // The offset is a product, so the cap on the page number must keep it exact even at size
      // 100.
      expect(Number.isSafeInteger(got.offset)).toBe(true)
    }
  })

  it('answers every paged call with a page, never a server error', async () => {
    // joinList is asked about an activity type that exists, so its id is fetched first.
    const type = (await p.get('/activity/typeList', token)).result.records[0].id as string
    for (const path of ['/partyNews/list?', '/partyNotice/list?', '/partyPoint/list?', `/activity/joinList?actTypeId=${type}&`]) {
      for (const pageNo of ['1e20', 'Infinity', '-1', 'abc', '1e300']) {
        const res = await p.call('GET', `${path}pageNo=${pageNo}&pageSize=1e20`, { token })
        expect(res.status, `${path} ${pageNo}`).toBe(200)
        expect(Array.isArray(res.body.result.records), `${path} ${pageNo}`).toBe(true)
      }
    }
  })
})
