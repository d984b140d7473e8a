import { closeDialog, showDialog } from 'vant'
// The styles themselves rather than the style entry, which also pulls in Vant's icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions } from '../types'

export async function showConfirmDialog(options: ModalOptions): Promise<boolean> {
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content || undefined,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: options.showCancel !== false,
      confirmButtonColor: '#dd3736',
      closeOnPopstate: true,
    })
    return true
  } catch {
    return false
  }
}

export function closeConfirmDialog(): void {
  closeDialog()
}
