// Opening an attachment: pictures in the previewer; any other file downloaded, with its progress on
// the busy indicator, and handed to the document opener. A failure ends the indicator and says so.
import type { ScreenContext } from '../../app/screen'
import { isWebAddress } from '../../common/address'

export const OPEN_FAILED = '文件打开失败'

export function isPicture(address: string): boolean {
  const lower = address.toLowerCase()
  return lower.includes('.png') || lower.includes('.jp') || lower.includes('.gif')
}

export async function openAttachment(ctx: ScreenContext, address: string): Promise<void> {
  if (isPicture(address)) {
    ctx.platform.images.preview([address], 0)
    return
  }
  const ui = ctx.platform.ui
  const fail = () => {
    ui.hideBusy()
    ctx.api.showToast(OPEN_FAILED)
  }
  if (!isWebAddress(address)) return fail()
  ctx.api.loading()
  const got = await ctx.platform.downloads.download(address, (state, received, total) => {
    if (state === 3 && total > 0) ui.showBusy(`下载中 ${Math.min(100, Math.floor((received / total) * 100))}%`)
  })
  if (!got || got.status !== 200) return fail()
  const opened = await ctx.platform.downloads.openDocument(got.path)
  if (!opened) return fail()
  ui.hideBusy()
}
