import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeTable, type RouteDef } from './routes'
import type { Nav } from './screen'

const src = join(import.meta.dirname, '..')

describe('route table', () => {
  it('every route has both its model and its view, or neither', () => {
    const halves = routeTable
      .map(({ route }) => ({ route, model: existsSync(join(src, `${route}.ts`)), view: existsSync(join(src, `${route}.vue`)) }))
      .filter((r) => r.model !== r.view)
    expect(halves).toEqual([])
  })

  it('names each route once', () => {
    const routes = routeTable.map((r) => r.route)
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('declares every query key its screen reads, so that callers may send it', () => {
    const undeclared = (routeTable as readonly RouteDef[]).flatMap(({ route, query = [] }) => {
      const file = join(src, `${route}.ts`)
      if (!existsSync(file)) return []
      const read = [...readFileSync(file, 'utf8').matchAll(/\bquery\??\.([A-Za-z]\w*)\b(?!\s*\()/g)].map((m) => m[1]!)
      return read.filter((key) => !query.includes(key)).map((key) => `${route} reads ${key}`)
    })
    expect(undeclared).toEqual([])
  })
})

// Checked by the type check, never run: a query key the route's screen does not read is refused
// where the screen is opened.
export function typedQueries(nav: Nav) {
  void nav.open('/pages/orgActivityDetails/orgActivityDetails', { id: 7 })
  // @ts-expect-error the activity details read `id`, not `actId`
  void nav.open('/pages/orgActivityDetails/orgActivityDetails', { actId: 7 })
  // @ts-expect-error a screen that reads no query takes none
  void nav.open('/pages/moreList/moreList', { id: 7 })
  // @ts-expect-error nor a query of loose keys
  void nav.replace('/pages/noticeList/noticeList', {} as Record<string, string>)
}
