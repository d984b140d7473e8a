/*
 * Runs the post form against a fake server under fake timers, covering the length limits, a
 * picture still uploading and a refusal. The open helper scripts the server's answer and puts the
 * board beneath the form, so the tests can follow a post from the typed text to the request and
 * back to the board.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { pickedImage } from '../../platform/memory'
import { createHarness } from '../../testing/harness'
import type model from './addVitality'

type Writing = ModelOf<typeof model>

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(answer: object | undefined) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't', userName: '王明远' } } })
  h.server.on('/communicate/list', { success: true, result: { records: [] } })
  h.server.on('/communicate/add', answer)
  await h.open('/pages/vitalityList/vitalityList')
  const m = await h.open<Writing>('/pages/addVitality/addVitality')
  return { h, m }
}

describe('writing a post', () => {
  // Length is counted in UTF-16 code units: "好" has one and is not sent, while the single emoji
  // has two and is.
  it.each([
    ['', 0],
    ['好', 0],
    ['好的', 1],
    ['👍', 1],
  ])('"%s" is sent %i times', async (text, times) => {
    const { h, m } = await open({ success: true })
    m.setContent(text)
    await m.publish()
    expect(h.server.sent('/communicate/add')).toHaveLength(times)
    // A text that is too short is ignored silently, without a toast.
    if (!times) expect(h.platform.log.toasts).toEqual([])
  })

  it('stops at 1000 characters, the limit the server keeps', async () => {
    const { h, m } = await open({ success: true })
    // Of the 1200 characters setContent keeps the first 1000, so the cut happens before publish.
    m.setContent('字'.repeat(1200))
    await m.publish()
    expect((h.server.last('/communicate/add')?.body as { content: string }).content).toHaveLength(1000)
  })

  it('waits for a picture still uploading, sends it, and goes back to the board after 1500 ms', async () => {
    const { h, m } = await open({ success: true })
    h.server.on('/file/fileUpload', { success: true, result: { filePath: '/up/1.png' } })
    const upload = h.server.hold('/file/fileUpload')
    h.platform.script.images.push([pickedImage()])
    // Not awaited, because the upload is held until release is called below.
    void m.photos.add()
    await h.settle()
    m.setContent('今天的学习')
    const sent = m.publish()
    await h.settle()
    expect(h.server.sent('/communicate/add')).toHaveLength(0)
    await upload.release({ success: true, result: { filePath: '/up/1.png' } })
    await sent
    expect(h.server.last('/communicate/add')?.body).toEqual({ content: '今天的学习', imgList: '/up/1.png' })
    expect(h.platform.lastToast()).toEqual({ text: '发布成功', icon: 'success' })
    // A second tap after the success sends nothing, as the guard is still locked while the page
    // waits to go back.
    await m.publish()
    expect(h.server.sent('/communicate/add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/vitalityList/vitalityList'])
  })

  it('keeps the text and pictures after a refusal, says why, and can send again', async () => {
    const { h, m } = await open({ success: false, message: '内容不能少于2个字' })
    // Puts an uploaded path straight into the state, so no upload has to be scripted.
    m.state.images.push('/up/1.png')
    // Two spaces have length 2 and publish does not trim, so the request goes out and the refusal
    // comes from the server.
    m.setContent('  ')
    await m.publish()
    expect(h.platform.lastToast()?.text).toBe('内容不能少于2个字')
    expect(m.state).toMatchObject({ content: '  ', images: ['/up/1.png'] })
    expect(m.submit.locked).toBe(false)
    h.server.on('/communicate/add', { success: true })
    m.setContent('两个字以上')
    await m.publish()
    expect(h.server.sent('/communicate/add')).toHaveLength(2)
  })
})
