// The study centre's banners: an article, a web page, or another application.
import type { ScreenContext } from '../../app/screen'
import { appAddress, isWebAddress, webViewParam } from '../../common/address'
import { text } from '../../common/read'

export interface Banner {
  id?: unknown
  pointImgurl?: unknown
  pointImgType?: unknown
  toAdress?: unknown
}

export async function openBanner(ctx: ScreenContext, banner: Banner): Promise<void> {
  switch (text(banner.pointImgType)) {
    case '0':
      return ctx.nav.open('/pages/articleDetails/articleDetails', { id: text(banner.id), type: 'djdt' })
    case '1':
      if (!isWebAddress(banner.toAdress)) return
      return ctx.nav.open('/pages/webView/Index', { url: webViewParam(text(banner.toAdress)) })
    case '2': {
      // Only another app's own scheme: a script or data address is never handed on.
      const address = appAddress(banner.toAdress)
      if (!address) return
      const ios = ctx.platform.device.osName() === 'ios'
      const opened = ios ? await ctx.platform.apps.launch(address) : await ctx.platform.apps.openUrl(address)
      if (opened) return
      await ctx.platform.ui.modal(ios ? { title: '提示', content: '您还没有此APP,去下载' } : { content: '您还没有此APP,请先安装' })
      return
    }
    default:
      return
  }
}
