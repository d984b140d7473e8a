// The study centre: the online-learning columns, each opening its own kind of knowledge-base screen,
// over the four study zones.
import { computed, reactive } from 'vue'
import type { Route } from '../../app/routes'
import { defineScreen } from '../../app/screen'
import { allOf, createLoad } from '../../common/load'
import { readColumns, type Column } from '../articleList/columns'
import { createZones } from '../../components/zoneTiles/zones'

/**
 * These codes are sent joined by commas in a single parameter. The tiles follow the order of the
 * reply, not this one. A code added here also needs an entry in ONLINE_TARGETS, or its tile opens
 * nothing.
 */
export const ONLINE_COLUMNS = ['dgdz', 'dwzs', 'xjdx', 'ghlc', 'sdxf', 'dszt']

/** The screen each online-learning column opens; other codes open nothing. */
export const ONLINE_TARGETS: Record<string, Route> = {
  dgdz: '/pages/articleColumn/articleColumn',
  dwzs: '/pages/articleColumn/articleColumn',
  ghlc: '/pages/articleList/articleListA',
  sdxf: '/pages/articleList/articleListA',
  dszt: '/pages/articleList/articleListB',
  xjdx: '/pages/articleList/articleListD',
}

export default defineScreen((ctx) => {
  const state = reactive({ columns: [] as Column[] })
  const zones = createZones(ctx)

  // Without a reply the columns already shown stay in place. The reply is returned either way, so
  // that the section load can take it into account.
  async function loadColumns() {
    const reply = await ctx.api.getAction('/articleColumn/getListByIn', { columnCodes: ONLINE_COLUMNS.join(',') })
    if (reply) state.columns = readColumns(reply.result)
    return reply
  }
  const sections = createLoad(async () => {
    // Both requests start together, so neither waits for the other, and their results are combined
    // into one for the load.
    const [columns, types] = await Promise.all([loadColumns(), zones.load()])
    return allOf(columns, types)
  })

  return {
    state,
    zones,
    sections,
    header: { title: '学习中心', back: true },
    tiles: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name, icon: c.icon }))),

    onShow: sections.run,

    openColumn(index: number) {
      const column = state.columns[index]
      // An index past the end gives no column. The own-property check keeps a code such as
      // "constructor" from finding a member inherited from Object and being opened as a route.
      const route = column && Object.hasOwn(ONLINE_TARGETS, column.code) ? ONLINE_TARGETS[column.code] : undefined
      if (column && route) void ctx.nav.open(route, { title: column.name, code: column.code })
    },
    openZone: (index: number) => zones.open(index),
  }
})
