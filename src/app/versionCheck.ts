// Asks the server for the working version each time the app comes to the foreground with a network;
// iOS gets a notice, Android is offered the new package with download progress.
import type { Frame } from './frame'

export interface WorkingVersion {
  versionIos?: string
  versionAndroid?: string
  downloadAddress?: string
}

/** 1 when a is newer than b, -1 when older, 0 otherwise. Parts without leading digits decide nothing. */
export function compareVersion(a: string, b: string): 1 | 0 | -1 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  while (pa.length < pb.length) pa.push('0')
  while (pb.length < pa.length) pb.push('0')
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i] ?? '', 10)
    const y = parseInt(pb[i] ?? '', 10)
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export function downloadTitle(state: number, received: number, total: number): string | undefined {
  if (state === 1) return '正在启动下载'
  if (state === 2) return '已连接到服务器'
  if (state === 3) {
    const percent = total > 0 ? Math.floor((received / total) * 100) : 0
    return `  正在下载${percent}%  `
  }
  return undefined
}

export function createVersionCheck(frame: Frame) {
  const { platform, api } = frame
  let working: WorkingVersion | undefined

  async function androidUpdate(record: WorkingVersion, installed: string) {
    const address = String(record.downloadAddress ?? '')
    if (compareVersion(String(record.versionAndroid ?? ''), installed) !== 1 || address.length <= 1) return
    const confirmed = await platform.ui.modal({
      title: '版本更新',
      content: '有新的版本发布，是否立即进行新版本下载？',
      confirmText: '立即更新',
      cancelText: '稍后进行',
      showCancel: true,
    })
    if (!confirmed) return
    platform.ui.showWaiting('正在启动下载')
    const done = await platform.downloads.download(address, (state, received, total) => {
      if (state === 4) return platform.ui.closeWaiting()
      const title = downloadTitle(state, received, total)
      if (title !== undefined) platform.ui.setWaitingTitle(title)
    })
    platform.ui.closeWaiting()
    if (!done || done.status !== 200) {
      platform.ui.toast({ text: '更新失败', icon: 'none', durationMs: 1500 })
      return
    }
    if (await platform.installer.install(done.path)) platform.storage.remove('token')
    else platform.ui.toast({ text: '安装失败', icon: 'none', durationMs: 1500 })
  }

  async function check() {
    const reply = await api.getAction<WorkingVersion>('/appVersion/getWorkingVersion')
    if (!reply?.result || typeof reply.result !== 'object') return
    working = reply.result
    const installed = platform.device.versionName()
    if (platform.device.osName() === 'ios') {
      if (compareVersion(String(working.versionIos ?? ''), installed) === 1) {
        await platform.ui.modal({ title: '提示', content: 'AppStore有新版本发布，可前往更新', confirmText: '我已知晓', showCancel: false })
      }
      return
    }
    await androidUpdate(working, installed)
  }

  /** The foreground hook: checks now when the network is up, or once it comes back. */
  async function onForeground() {
    let ran = false
    const once = () => {
      if (ran) return
      ran = true
      stop()
      void check()
    }
    const stop = platform.device.onNetworkChange((connected) => connected && once())
    if ((await platform.device.networkType()) !== 'none') once()
  }

  return { check, onForeground, working: () => working }
}

/** Checks now (opening the app is its first coming to the foreground) and at every return. */
export function installVersionCheck(frame: Frame): () => void {
  const versions = createVersionCheck(frame)
  void versions.onForeground()
  return frame.platform.device.onForeground(() => void versions.onForeground())
}
