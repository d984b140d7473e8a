import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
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
