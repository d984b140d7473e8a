/*
 * Taps each tile in turn and records the title, route and query of the screen it reaches, so order
 * and targets are checked in one comparison.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './examColumn'

describe('exam column', () => {
  it('offers the four tiles in order, each opening its screen', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    const m = await h.open<ModelOf<typeof model>>('/pages/examColumn/examColumn')
    const reached: string[] = []
    for (const tile of m.tiles) {
      await m.openTile(tile)
      await h.settle()
      // A tile without a query, such as the exercises, ends in a bare question mark.
      reached.push(`${tile.title}:${h.top()?.def.route}?${new URLSearchParams(h.top()?.query).toString()}`)
      // Going back puts the tile screen on top again before the next tap.
      await h.frame.nav.back()
      await h.settle()
    }
    expect(reached).toEqual([
      '在线答题:/pages/examList/examList?s=zxdt',
      '应知应会:/pages/exerciseList/exerciseList?',
      '我的收藏:/pages/examList/examList?s=wdsc',
      '我的错题:/pages/examList/examList?s=wdct',
    ])
  })
})
