// The four tiles of online answering: exams, exercises and the two question books.
import { defineScreen } from '../../app/screen'
import type { Route } from '../../app/routes'

/** The tiles' pictures are drawn 96 units wide. */
const ICON_WIDTH = 96

interface Tile {
  title: string
  icon: string
  route: Route
  query?: Record<string, string>
}

export const EXAM_TILES: readonly Tile[] = [
  { title: '在线答题', icon: '/static/icon/dati-red.png', route: '/pages/examList/examList', query: { s: 'zxdt' } },
  { title: '应知应会', icon: '/static/icon/yinghui.png', route: '/pages/exerciseList/exerciseList' },
  { title: '我的收藏', icon: '/static/icon/shoucan.png', route: '/pages/examList/examList', query: { s: 'wdsc' } },
  { title: '我的错题', icon: '/static/icon/cuoti.png', route: '/pages/examList/examList', query: { s: 'wdct' } },
]

export default defineScreen((ctx) => ({
  header: { title: '在线答题', back: true },
  tiles: EXAM_TILES,
  iconUnits: ICON_WIDTH,
  openTile: (tile: Tile) => ctx.nav.open(tile.route, tile.query),
}))
