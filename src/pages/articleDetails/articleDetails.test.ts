/*
 * Opens the article details screen on a harness with scripted replies, then checks what its model
 * holds and what the platform was asked to do. The first group follows a record from the details
 * type in the query to the request path, the header, the display record and the choice of
 * renderer. The second group drives openFile through preview, download and failure, reading the
 * harness's platform log for the order of busy texts and toasts.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeRoute } from '../../testing/harness'
import type model from './articleDetails'

type Details = ModelOf<typeof model>

async function open(query: Record<string, string>, routes: Record<string, FakeRoute>) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  // The routes are registered before the screen opens, because onOpen sends its request at once.
  for (const [path, answer] of Object.entries(routes)) h.server.on(path, answer)
  const m = await h.open<Details>('/pages/articleDetails/articleDetails', query)
  return { h, m }
}

const reply = (result: object) => ({ success: true, code: 200, result })

describe('article details', () => {
  // type, path, the reply's record, header, what is shown
  const sources: [string | undefined, string, object, string, object][] = [
    ['tzgg', '/partyNotice/queryById', { noticeTitle: '通知', noticeContent: '<p>正文</p>', orgName: '机关党委', publishTime: '2026-03-01' },
      '公告详情', { articleTitle: '通知', articleType: 1, articleContent: '<p>正文</p>', orgName: '机关党委', time: '2026-03-01', articleBy: '' }],
    ['djdt', '/partyNews/queryById', { title: '动态', content: '<p>x</p>', publishdate: '2026-02-01', orgName: '', articleBy: '新华社' },
      '党建动态详情', { articleTitle: '动态', articleType: 1, time: '2026-02-01', articleBy: '新华社', orgName: '' }],
    ['dwgk', '/partyAffairs/queryById', { affairsTitle: '党务', affairsContent: '<p>公开</p>', orgName: '第一党支部', fileUrl: '/f/a.pdf' },
      '详情', { articleTitle: '党务', articleType: 1, articleContent: '<p>公开</p>', orgName: '第一党支部', file: '/f/a.pdf' }],
    [undefined, '/articleContent/queryById', { articleTitle: '文章', articleType: 2, articleContent: '<p>y</p>', articleVideo: '/v.webm', createTime: '2026-01-01 08:00:00' },
      '详情', { articleTitle: '文章', articleType: 2, articleVideo: '/v.webm', createTime: '2026-01-01 08:00:00', file: '' }],
    ['other', '/articleContent/queryById', { articleTitle: '文章', articleType: '1' }, '详情', { articleType: 1 }],
  ]
  it.each(sources)('type %s reads %s', async (type, path, record, header, shown) => {
    // Without a type the key is left out of the query altogether, as when an article list opens
    // the screen.
    const { h, m } = await open(type ? { id: 'a1', type } : { id: 'a1' }, { [path]: reply(record) })
    // The type only picks the path; the request itself carries the id alone.
    expect(h.server.last(path)?.query).toEqual({ id: 'a1' })
    expect(m.header.title).toBe(header)
    // Only the fields a row names are compared. The last row sends articleType as the string '1'
    // and expects the number 1, so it covers the conversion in num as well.
    expect(m.state.data).toMatchObject(shown)
  })

  it('sends bodies with sound or video, even in an attribute or the text, to the media renderer, never for Party affairs', async () => {
    // The match is on lower-case words anywhere in the body: a class name or plain text is enough,
    // while "VIDEO" is not. The dwgk row has a real video tag and still expects false, because
    // that source has media set to false.
    const cases: [string, string, boolean][] = [
      ['tzgg', '<p><audio src="/a.wav"></audio></p>', true],
      ['djdt', '<p class="video-box">图文</p>', true],
      ['tzgg', '<p>观看video学习</p>', true],
      ['tzgg', '<p>纯文本<img src="/a.png"></p>', false],
      ['tzgg', '<p>VIDEO</p>', false],
      ['dwgk', '<video src="/v.webm"></video>', false],
    ]
    for (const [type, body, media] of cases) {
      // The three routes answer with the same body, each under its own content field, so the type
      // alone decides which one is read.
      const { m } = await open({ id: '1', type }, { '/partyNotice/queryById': reply({ noticeContent: body }), '/partyNews/queryById': reply({ content: body }), '/partyAffairs/queryById': reply({ affairsContent: body }) })
      // The body is passed as the message, so a failure inside the loop names its case.
      expect(m.state.showPlus, body).toBe(media)
    }
  })

  it('rewrites point sizes in styles before the body is shown, and nothing else', async () => {
    // The number stays and only the unit changes, 12pt to 12px. The "pt" inside "script" and in
    // the link's path must survive, which a plain text replacement would break.
    const { m } = await open({ id: '1', type: 'djdt' }, { '/partyNews/queryById': reply({ content: '<p style="font-size:12pt">script https://x/pt/a</p>' }) })
    expect(m.state.data?.articleContent).toBe('<p style="font-size:12px">script https://x/pt/a</p>')
  })

  it('shows neither layout for an article of another kind, and only the header without a reply', async () => {
    // Type 3 is neither 1 nor 2, so both layout flags stay false although the record itself was
    // read.
    const other = await open({ id: '1' }, { '/articleContent/queryById': reply({ articleTitle: 'x', articleType: 3 }) })
    expect([other.m.textLayout, other.m.videoLayout]).toEqual([false, false])
    // A route answered with undefined stands for no reply. The data stays null, but the header is
    // there because onOpen sets it from the type before the request.
    const none = await open({ id: '1' }, { '/articleContent/queryById': undefined })
    expect([none.m.state.data, none.h.platform.busyText(), none.m.header.title]).toEqual([null, null, '详情'])
  })
})

describe('attachments', () => {
  // Only the dwgk source fills the record's file, from fileUrl, so every attachment case goes
  // through it.
  const affairs = (fileUrl: string) => open({ id: '1', type: 'dwgk' }, { '/partyAffairs/queryById': reply({ affairsTitle: '党务', fileUrl }) })

  it('previews a picture, whatever the case of its extension, without downloading', async () => {
    // isPicture compares in lower case, where ".jpeg" contains ".jp"; the previewer still gets the
    // address as it was written.
    const { h, m } = await affairs('https://files.test/Org.JPEG')
    expect(m.showFile).toBe(true)
    await m.openFile()
    expect(h.platform.log.previews).toEqual([{ urls: ['https://files.test/Org.JPEG'], current: 0 }])
    // The preview branch returns before the busy indicator is started, so nothing at all is
    // logged.
    expect(h.platform.log.busy).toEqual([])
  })

  it('downloads a document with its progress on the busy indicator, opens it and ends the indicator', async () => {
    const { h, m } = await affairs('https://files.test/rules.pdf')
    // Each state is the transfer's state, the bytes received and the total. Only state 3 with a
    // known total shows progress: 512 of 2048 gives 25%, 2048 of 2048 gives 100%. States 1 and 4
    // add no text, so the log holds just these two between the start and the end.
    h.platform.script.downloads.push({ status: 200, path: 'blob:doc', states: [[1, 0, 0], [3, 512, 2048], [3, 2048, 2048], [4, 2048, 2048]] })
    await m.openFile()
    expect(h.platform.log.opened).toEqual(['blob:doc'])
    expect(h.platform.log.busy).toEqual(['loading', '下载中 25%', '下载中 100%', null])
    expect(h.platform.log.toasts).toEqual([])
  })

  it.each([
    ['no transfer', undefined, true],
    ['a refused download', { status: 404, path: 'blob:x' }, true],
    ['a document that will not open', { status: 200, path: 'blob:x' }, false],
  ])('%s ends the busy indicator and says the file could not be opened', async (_, download, opens) => {
    const { h, m } = await affairs('/jeecg-boot/files/plan.docx')
    // The first case queues no download, so there is no transfer to report a status.
    if (download) h.platform.script.downloads.push(download)
    // The opener would succeed in the first two cases, so their failure must come from the check
    // on the download; only the third gets as far as the opener.
    h.platform.script.opens.push(opens)
    await m.openFile()
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.lastToast()).toEqual({ text: '文件打开失败', icon: 'none', durationMs: 2000 })
  })

  it('never downloads an address that is not a web address', async () => {
    // The address ends like a document and is no picture, so it reaches the isWebAddress check,
    // which ends in the failure toast before a download starts.
    const { h, m } = await affairs('javascript:alert(1)//.pdf')
    await m.openFile()
    expect([h.platform.log.opened, h.platform.lastToast()?.text]).toEqual([[], '文件打开失败'])
  })
})
