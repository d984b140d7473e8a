// The header bar most screens draw at their top.
import type { ScreenContext } from '../../app/screen'

export interface HeaderInfo {
  title?: string
  back?: boolean
}

export function createHeaderBar(ctx: ScreenContext) {
  return {
    setUp: () => ctx.platform.ui.hideTabBar(),
    goBack: () => void ctx.nav.back(1),
  }
}
