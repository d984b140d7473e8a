/*
 * Checks columnTarget on its own, without a harness or navigation: each row pairs a screen and a
 * tapped code with the exact route and query expected.
 */
import { describe, expect, it } from 'vitest'
import { columnTarget, type ColumnScreen } from './columns'

const A = '/pages/articleList/articleListA'
const B = '/pages/articleList/articleListB'
const C = '/pages/articleList/articleListC'
const E = '/pages/articleList/articleListE'

describe('where a tapped column leads', () => {
  // from, tapped column code, route, title, code
  const cases: [ColumnScreen, string, string, string, string][] = [
    ['partyHistory', 'ztxx', B, '党史专题', 'dszt'],
    ['partyHistory', 'dsgs', A, '名称dsgs', 'dsgs'],
    ['partyHistory', 'dsbnttd', A, '名称dsbnttd', 'dsbnttd'],
    ['subColumnGrid', 'dsbnttd', A, '名称dsbnttd', 'dsbnttd'],
    ['subColumnGrid', 'dsrw', C, '名称dsrw', 'dsrw'],
    ['subColumnGrid', 'ztxx', C, '名称ztxx', 'ztxx'],
    ['subColumnList', 'dsbnttd', C, '名称dsbnttd', 'dsbnttd'],
    ['columnGrid', 'dzxx', E, '名称dzxx', 'dzxx'],
    ['columnGrid', 'ztxx', E, '名称ztxx', 'ztxx'],
    ['mixedList', 'dzzg', E, '名称dzzg', 'dzzg'],
  ]
  it.each(cases)('from %s, %s opens %s', (from, code, route, title, sent) => {
    // The name is built from the code, so a row shows at once whether the column's own title was
    // kept. Only "ztxx" tapped on partyHistory changes both title and code; from the grids it
    // stays itself.
    expect(columnTarget(from, { code, name: `名称${code}` })).toEqual({ route, query: { title, code: sent } })
  })
})
