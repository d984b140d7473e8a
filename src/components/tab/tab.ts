// The tab strip drawn at the bottom of each tab screen.
import type { Route } from '../../app/routes'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { num } from '../../common/read'
import { hasLiveBoard } from '../../common/systemConfig'
import { webpSource, type WebpSource } from '../picture/picture'

export interface TabEntry {
  position: number
  label: string
  route: Route
  icon: string
  iconCurrent: string
}

export const tabEntries: readonly TabEntry[] = [
  { position: 0, label: '首页', route: '/pages/index/index', icon: '/static/icon-210621/1.png', iconCurrent: '/static/icon-210621/11.png' },
  { position: 1, label: '组织生活', route: '/pages/orgActivityList/orgActivityList', icon: '/static/icon-210621/2.png', iconCurrent: '/static/icon-210621/22.png' },
  { position: 2, label: '活力直播', route: '/pages/vitalityList/vitalityList', icon: '/static/icon-210621/hlzb-gray.png', iconCurrent: '/static/icon-210621/hlzb.png' },
  { position: 3, label: '党务交流', route: '/pages/partyCommunicate/partyCommunicate', icon: '/static/icon-210621/4.png', iconCurrent: '/static/icon-210621/44.png' },
  { position: 4, label: '我的', route: '/pages/myInfo/myInfo', icon: '/static/icon-210621/5.png', iconCurrent: '/static/icon-210621/55.png' },
]

/** The strip's icons are drawn 48 units wide. */
const ICON_UNITS = 48
export const MIDDLE = 2
export const MINE = 4

/** The strip's entries as drawn for the screen at `curIndex`, with or without the middle entry. */
function stripEntries(curIndex: number, middle: boolean, unread: boolean) {
  return tabEntries
    .filter((e) => middle || e.position !== MIDDLE)
    .map((e) => {
      // Highlight by position in the full strip, whether or not the middle entry is shown.
      const current = e.position === curIndex
      return {
        ...e,
        current,
        middle: e.position === MIDDLE,
        iconShown: current ? e.iconCurrent : e.icon,
        // the raised middle icon is shown about twice as large
        picture: webpSource(current ? e.iconCurrent : e.icon, e.position === MIDDLE ? 2 * ICON_UNITS : ICON_UNITS),
        dot: e.position === MINE && unread,
      }
    })
}

/** The pictures the strip shows on the screen at `curIndex` under the stored configuration. */
export function stripPictures(curIndex: number, config: string): WebpSource[] {
  return stripEntries(curIndex, hasLiveBoard(config), false).flatMap((e) => (e.picture ? [e.picture] : []))
}

export function createTabStrip(ctx: ScreenContext, curIndex = 1) {
  const state = reactive({ middle: true })

  const entries = computed(() => stripEntries(curIndex, state.middle, ctx.store.msgNum > 0))

  async function setUp() {
    ctx.platform.ui.hideTabBar()
    state.middle = hasLiveBoard(ctx.session.systemConfig())
    if (!ctx.session.token() || !ctx.session.userInfo()) void ctx.nav.replace('/pages/login/login')
    const reply = await ctx.api.getAction<{ noRead?: number }>('/dealMsg/appNoReadList', { personId: ctx.session.userId() })
    if (reply) ctx.store.msgNum = num(reply.result?.noRead)
  }

  function choose(entry: TabEntry) {
    ctx.later(1, () => void ctx.nav.switchTab(entry.route))
  }

  return { state, entries, setUp, choose }
}

export type TabStrip = ReturnType<typeof createTabStrip>
