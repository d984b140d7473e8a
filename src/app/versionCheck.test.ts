/*
 * Checks the version comparison and the progress titles as plain tables, then runs the whole
 * update flow against a harness with a fake server and a scripted platform. A flow test queues the
 * user's answers, the download and the installer's result, starts a check directly or through the
 * foreground hook, and reads the outcome from the platform's logs and storage. The scripts have to
 * be queued before the check starts, because the flow takes them as it runs.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion, createVersionCheck, downloadTitle, installVersionCheck } from './versionCheck'
import { createHarness, flush } from '../testing/harness'

describe('compareVersion', () => {
  // Parts compare as numbers, so 2.2.10 is above 2.2.7 although its text sorts lower. The shorter
  // version is padded with zeros: 2.3 becomes 2.3.0 and ties. The x of 2.2.x parses to NaN,
  // neither greater nor less, so that part decides nothing, while 8beta parses to 8.
  it.each([
    ['2.2.10', '2.2.7', 1],
    ['2.2.7', '2.2.10', -1],
    ['2.3', '2.3.0', 0],
    ['3', '2.9.9', 1],
    ['2.10', '2.2.7', 1],
    ['2.2.x', '2.2.7', 0],
    ['2.2.7', '2.2.7', 0],
    ['2.2.8beta', '2.2.7', 1],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})

describe('download titles', () => {
  // The percentage is rounded down, so 1 of 3 shows 33, and the spaces around the text are part of
  // the title.
  it.each([
    [1, 0, 0, '正在启动下载'],
    [2, 0, 0, '已连接到服务器'],
    [3, 1, 3, '  正在下载33%  '],
    [3, 3, 3, '  正在下载100%  '],
  ])('state %i with %i of %i bytes', (state, received, total, title) => {
    expect(downloadTitle(state, received, total)).toBe(title)
  })
})

function check(os: string, result: object | undefined) {
  const h = createHarness({ os, storage: { token: 't', userInfo: { id: 't' } } })
  // An undefined `result` passes through the && and is registered as the reply itself, which gives
  // the no-reply case.
  h.server.on('/appVersion/getWorkingVersion', result && { success: true, result })
  return { h, versions: createVersionCheck(h.frame) }
}

describe('the update flow', () => {
  // The Android version and address are filled in to prove that the iOS branch returns before it
  // looks at them.
  it('iOS: a newer version only gives the App Store notice', async () => {
    const { h, versions } = check('ios', { versionIos: '2.10', versionAndroid: '9.9.9', downloadAddress: 'https://x/a.apk' })
    await versions.check()
    expect(h.platform.log.modals).toEqual([
      { title: '提示', content: 'AppStore有新版本发布，可前往更新', confirmText: '我已知晓', showCancel: false },
    ])
    expect(h.platform.log.installs).toEqual([])
  })

  // Each row fails a different half of the guard: the first and last compare as 0 rather than 1,
  // and the middle one is newer but its address is not longer than one character.
  it.each([
    ['the same version', { versionAndroid: '2.2.7', downloadAddress: 'https://x/a.apk' }],
    ['a one-character address', { versionAndroid: '2.2.8', downloadAddress: 'a' }],
    ['an unreadable version', { versionAndroid: '2.2.x', downloadAddress: 'https://x/a.apk' }],
  ])('Android: no dialog for %s', async (_, record) => {
    const { h, versions } = check('android', record)
    await versions.check()
    expect(h.platform.log.modals).toEqual([])
  })

  it('no reply or no result: no dialog', async () => {
    const { h, versions } = check('android', undefined)
    await versions.check()
    h.server.on('/appVersion/getWorkingVersion', { success: true })
    await versions.check()
    expect(h.platform.log.modals).toEqual([])
  })

  it('Android: confirm downloads with progress titles, installs, then removes only the token', async () => {
    const { h, versions } = check('android', { versionAndroid: '2.2.8', downloadAddress: 'https://x/a.apk' })
    h.platform.script.downloads.push({ status: 200, path: '/tmp/a.apk', states: [[1, 0, 0], [2, 0, 0], [3, 1, 3], [4, 3, 3]] })
    await versions.check()
    expect(h.platform.log.modals[0]).toMatchObject({ title: '版本更新', confirmText: '立即更新', cancelText: '稍后进行' })
    // The first title comes from showWaiting and the second from state 1, which repeats it. State
    // 4 closes the indicator, hence the null. The flow closes it once more after the download, so
    // only the first five entries are compared.
    expect(h.platform.log.waiting.slice(0, 5)).toEqual(['正在启动下载', '正在启动下载', '已连接到服务器', '  正在下载33%  ', null])
    expect(h.platform.log.installs).toEqual(['/tmp/a.apk'])
    expect(h.platform.storage.get('token')).toBeNull()
    expect(h.storedUser()).toEqual({ id: 't' })
  })

  // The 404 row never reaches the installer; the second row downloads well and fails there. The
  // token is removed only after a successful install, so both keep it.
  it.each([
    ['a download that ends with another status', { status: 404, path: '' }, true, '更新失败'],
    ['an installer that refuses', { status: 200, path: '/tmp/a.apk' }, false, '安装失败'],
  ])('Android: %s shows its toast and keeps the token', async (_, download, installs, text) => {
    const { h, versions } = check('android', { versionAndroid: '3.0', downloadAddress: 'https://x/a.apk' })
    h.platform.script.downloads.push(download)
    h.platform.script.installs.push(installs)
    await versions.check()
    expect(h.platform.lastToast()).toEqual({ text, icon: 'none', durationMs: 1500 })
    expect(h.platform.storage.get('token')).toBe('t')
  })

  it('checks when the app is opened; declining changes nothing, and the dialog comes again at the next foreground', async () => {
    const { h } = check('android', { versionAndroid: '2.2.8', downloadAddress: 'https://x/a.apk' })
    // One refusal for each of the two dialogs; the confirming test queues no answer and is taken
    // as agreeing.
    h.platform.script.modal.push(false, false)
    installVersionCheck(h.frame)
    await flush()
    expect(h.platform.log.modals).toHaveLength(1)
    h.platform.foreground()
    await flush()
    expect(h.platform.log.modals).toHaveLength(2)
    expect(h.platform.log.installs).toEqual([])
  })

  it('without a network, each foreground event checks once when the connection returns', async () => {
    const { h } = check('ios', { versionIos: '1.0' })
    h.platform.setNetwork('none')
    installVersionCheck(h.frame)
    h.platform.foreground()
    h.platform.foreground()
    await flush()
    expect(h.server.sent('/appVersion/getWorkingVersion')).toHaveLength(0)
    h.platform.setNetwork('wifi')
    h.platform.setNetwork('4g')
    await flush()
    // Three hooks are waiting: one from the installation and one from each foreground event. Each
    // stops its own network watch when it runs, so wifi sets off three checks and the change to 4g
    // adds none.
    expect(h.server.sent('/appVersion/getWorkingVersion')).toHaveLength(3)
  })
})
