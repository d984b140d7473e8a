/*
 * Drives the study-note form through a fake server and platform, from typing to the request body
 * and the page stack. Each test gets its own harness from open, scripts the replies and then reads
 * what was sent, which toasts appeared and whether the submit guard is locked. Uploads can be held
 * back to check the order of picture and note. Real timers come back after each test because one
 * of them steps the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { pickedImage } from '../../platform/memory'
import { createHarness, type FakeRoute } from '../../testing/harness'
import type model from './addStudyMaterials'

type Form = ModelOf<typeof model>

afterEach(() => vi.useRealTimers())

/**
 * The values differ from the positions: choosing index 1 must send "3", which shows that the
 * dictionary value travels and not the index.
 */
const types = { success: true, result: [{ value: '1', text: '学习心得', title: '学习心得' }, { value: '3', text: '观后感', title: '观后感' }] }

/**
 * The list is opened first so the form has a page to return to. Null stands for no reply, because
 * passing undefined would bring in the default success.
 */
async function open(add: FakeRoute | null = { success: true }, dictionary: object = types) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/sys/dict/getDictItems/party_study_type', dictionary)
  h.server.on('/studyNotes/add', add ?? undefined)
  h.server.on('/file/fileUpload', { success: true, result: { filePath: '/jeecg-boot/sys/common/static/upload/a.png' } })
  await h.open('/pages/studyMaterials/studyMaterials')
  const m = await h.open<Form>('/pages/addStudyMaterials/addStudyMaterials')
  return { h, m }
}

describe('new study note', () => {
  it('asks for a theme or a text; either one is enough', async () => {
    const { h, m } = await open()
    await m.tapSubmit()
    // Spaces alone count as empty because tapSubmit trims before it checks, hence the second
    // identical toast.
    m.setContent('   ')
    await m.tapSubmit()
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['请完善信息后提交', '请完善信息后提交'])
    m.setTheme('学习体会')
    m.setContent('')
    await m.tapSubmit()
    // The type is "1" although none was chosen: index 0 is the default.
    expect(h.server.last('/studyNotes/add')?.body).toEqual({ theme: '学习体会', type: '1', content: '', attachment: '' })
    // The put travels with its method in this header.
    expect(h.server.last('/studyNotes/add')?.headers['X-HTTP-Method-Override']).toBe('PUT')
  })

  it('sends the chosen type, the text and the pictures, then goes back to the list 1500 ms after "提交成功"', async () => {
    vi.useFakeTimers()
    const { h, m } = await open()
    expect([m.showSelector, m.typeText]).toEqual([true, '学习心得'])
    m.chooseType(1)
    m.setTheme('观后感')
    m.setContent('看完很受教育')
    // The picture is still uploading when the member taps: the note waits for it.
    const upload = h.server.hold('/file/fileUpload')
    h.platform.script.images.push([pickedImage()])
    const adding = m.photos.add()
    await h.settle()
    // Not awaited, since the submit cannot finish until the held upload is released further down.
    const submitting = m.tapSubmit()
    await h.settle()
    expect(h.server.sent('/studyNotes/add')).toEqual([])
    await upload.release({ success: true, result: { filePath: '/jeecg-boot/sys/common/static/upload/a.png' } })
    await Promise.all([adding, submitting])
    expect(h.server.last('/studyNotes/add')?.body).toEqual({ theme: '观后感', type: '3', content: '看完很受教育', attachment: '/jeecg-boot/sys/common/static/upload/a.png' })
    expect(h.platform.lastToast()).toEqual({ text: '提交成功', icon: 'success' })
    // The guard stays locked after a success, which covers the 1500 ms before the page goes back.
    expect(m.submit.locked).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/studyMaterials/studyMaterials'])
  })

  it.each([
    ['a refusal', { success: false, message: '心得不能超过2000个字' }, '心得不能超过2000个字'],
    ['no reply', null, undefined],
  ])('after %s keeps the text and the pictures and lets the member try again', async (_, reply, toast) => {
    const { h, m } = await open(reply)
    m.setTheme('主题')
    m.setContent('正文')
    h.platform.script.images.push([pickedImage()])
    await m.photos.add()
    await m.tapSubmit()
    expect([m.state.theme, m.state.content, m.photos.getPath()]).toEqual(['主题', '正文', '/jeecg-boot/sys/common/static/upload/a.png'])
    // The stack still holds two pages, the list and the form, so a failure does not leave the
    // form.
    expect([m.submit.locked, h.platform.busyText(), h.stack().length]).toEqual([false, null, 2])
    // The case without a reply expects no particular toast, so none is checked.
    if (toast) expect(h.platform.lastToast()?.text).toBe(toast)
    h.server.on('/studyNotes/add', { success: true })
    await m.tapSubmit()
    // One failed request and one repeated request, which proves that the guard was released.
    expect(h.server.sent('/studyNotes/add')).toHaveLength(2)
  })

  it('takes no more than 2000 characters of text', async () => {
    const { m } = await open()
    m.setContent('字'.repeat(2001))
    expect(m.state.content).toHaveLength(2000)
  })

  it('without study types shows no selector and cannot send a note without one', async () => {
    const { h, m } = await open({ success: true }, { success: true, result: [] })
    // A theme is needed to get past the empty-note check and reach the check for a type.
    m.setTheme('主题')
    await m.tapSubmit()
    expect([m.showSelector, h.server.sent('/studyNotes/add'), h.platform.lastToast()?.text]).toEqual([false, [], '请选择心得类型'])
  })
})
