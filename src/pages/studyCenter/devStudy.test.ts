/*
 * Runs the development study screen against a fake server and platform, from the loading of its
 * banners to what a tap on each kind leads to. The helper answers the banner and zone requests and
 * opens the screen; each test then calls the model and reads the navigation stack, the request
 * counts or the platform's log.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './devStudy'

/**
 * Both routes must be answered before the screen opens, because opening it already requests the
 * banners and the zones.
 */
async function open(os = 'android', banners: object[] = []) {
  const h = createHarness({ os, storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/partyPoint/list', { success: true, result: { records: banners } })
  h.server.on('/studyCenterType/list', { success: true, result: [] })
  const m = await h.open<ModelOf<typeof model>>('/pages/studyCenter/devStudy')
  return { h, m }
}

describe('development study banners', () => {
  it('loads the study-centre banners once, and the zones on every show', async () => {
    const { h, m } = await open('android', [{ id: 'b1', pointImgurl: '/b1.svg', pointImgType: 0 }])
    expect(h.server.last('/partyPoint/list')?.query).toEqual({ displayPosition: '1' })
    expect(m.slides.map((s) => s.image)).toEqual(['/b1.svg'])
    await m.openBanner(m.slides[0]!.banner)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'b1', type: 'djdt' })
    await h.frame.nav.back()
    await h.settle()
    // Banners load in onOpen, so once; zones load in onShow, which runs again on the return from
    // the article, so twice.
    expect([h.server.sent('/partyPoint/list').length, h.server.sent('/studyCenterType/list').length]).toEqual([1, 2])
  })

  it('opens a web banner in the web page screen and never a script address', async () => {
    const { h, m } = await open()
    await m.openBanner({ pointImgType: 1, toAdress: 'javascript:alert(1)' })
    await m.openBanner({ pointImgType: 1, toAdress: 'https://www.12371.cn/a?b=1' })
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/webView/Index')
    // The address is turned into JSON and then URI-encoded, so its own "?" and "=" cannot be read
    // as part of the page query.
    expect(h.top()?.query).toEqual({ url: encodeURIComponent(JSON.stringify('https://www.12371.cn/a?b=1')) })
  })

  it.each([
    ['android', { content: '您还没有此APP,请先安装' }],
    ['ios', { title: '提示', content: '您还没有此APP,去下载' }],
  ])('on %s an app that is not installed is named in a dialog', async (os, dialog) => {
    const { h, m } = await open(os)
    h.platform.script.canOpenApps = false
    await m.openBanner({ pointImgType: 2, toAdress: 'dtxuexi://appclient/page/study_feeds' })
    expect(h.platform.log.modals).toEqual([dialog])
    // iOS goes through launch and other systems through openUrl; the attempt is logged even though
    // it fails, and the dialog follows from that failure.
    expect(os === 'ios' ? h.platform.log.launched : h.platform.log.opened).toEqual(['dtxuexi://appclient/page/study_feeds'])
  })
})
