import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeTable } from './routes'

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
})
