// Mounts the "模拟支付" sheet on its own and resolves with what it came to. Loaded only when a
// sandbox order arrives, so no screen's bundle carries it.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import type { PayResult, SandboxOrder } from '../../sandboxPay'
import SandboxSheet from './SandboxSheet.vue'

export function openSandboxSheet(order: SandboxOrder, confirm: () => Promise<PayResult>): Promise<PayResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SandboxSheet, {
      order,
      confirm,
      done: resolve,
      closed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}
