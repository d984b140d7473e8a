import { closeDialog, showDialog, type DialogOptions } from 'vant'
// The styles themselves rather than the style entry, which also pulls in Vant's icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './dialog.css'
import { holdFocus } from '../focus'
import type { ModalOptions } from '../types'

export async function showConfirmDialog(options: ModalOptions): Promise<boolean> {
  const giveFocusBack = holdFocus()
  const name = options.title || options.content || '提示'
  // Vant puts the title's text itself in aria-labelledby, which names no element: the dialog is
  // named by aria-label instead, and is modal to screen readers. Vant focuses the dialog on opening.
  const screenReader = { 'aria-labelledby': undefined, 'aria-label': name, 'aria-modal': 'true' }
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content || undefined,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: options.showCancel !== false,
      confirmButtonColor: 'var(--primary)',
      closeOnPopstate: true,
      transition: 'vt-dialog-pop',
      ...(screenReader as Partial<DialogOptions>),
    })
    return true
  } catch {
    return false
  } finally {
    giveFocusBack()
  }
}

export function closeConfirmDialog(): void {
  closeDialog()
}
