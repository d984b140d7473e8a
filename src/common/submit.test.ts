/*
 * Runs `createSubmit` against a fake server and checks the outcome it reports, its lock, the
 * toasts and how many requests really went out. Most tests share `setUp`, which opens a screen and
 * returns a `go` that submits a small form. The photo test builds its own harness because the
 * guard needs the uploader among its options.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createUploadImg } from '../components/uploadImg/uploadImg'
import { pickedImage } from '../platform/memory'
import { blankScreens, createHarness, type FakeAnswer } from '../testing/harness'
import { createSubmit, type SubmitOptions } from './submit'

async function setUp(options: SubmitOptions = {}) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: blankScreens })
  await h.open('/pages/addSuggestions/addSuggestions')
  const form = reactive({ title: '我的建议' })
  const submit = createSubmit(h.context(), options)
  // The form is copied when the guard calls this, so the body holds what is typed at that moment.
  const send = () => h.context().api.postAction('/x/add', { ...form })
  const done: unknown[] = []
  // `done` collects the replies handed to the success callback, so its length tells how often that
  // ran.
  return { h, form, submit, go: () => submit.run(send, (r) => void done.push(r)), done }
}

describe('submit guard', () => {
  // Columns: case name, server answer, outcome, lock afterwards, first toast. An undefined toast
  // means none is shown, even for the success reply that carries a message.
  it.each<[string, FakeAnswer, string, boolean, string | undefined]>([
    ['success', { success: true, message: '添加成功' }, 'done', true, undefined],
    ['a refusal with its message', { success: false, message: '标题不能重复' }, 'refused', false, '标题不能重复'],
    ['a refusal without message', { success: false }, 'refused', false, '提交失败，请稍后重试'],
    ['no reply', undefined, 'no-reply', false, undefined],
  ])('after %s: outcome, lock, toast; indicators end and the typed input stays', async (_, reply, outcome, locked, toast) => {
    const { h, form, submit, go, done } = await setUp()
    h.server.on('/x/add', reply)
    expect(await go()).toBe(outcome)
    expect(submit.locked).toBe(locked)
    expect(h.platform.log.toasts.map((t) => t.text)[0]).toBe(toast)
    expect(done).toHaveLength(outcome === 'done' ? 1 : 0)
    expect(h.platform.busyText()).toBeNull()
    expect(form.title).toBe('我的建议')
  })

  it('a double tap sends once', async () => {
    const { h, go } = await setUp()
    const held = h.server.hold('/x/add')
    // Left pending so that the second tap falls while the request is held; awaiting it here would
    // never finish, as the release comes later.
    const first = go()
    expect(await go()).toBe('ignored')
    await held.release({ success: true })
    expect(await first).toBe('done')
    expect(h.server.sent('/x/add')).toHaveLength(1)
  })

  it('stays locked after success until the screen leaves; unlocks after a refusal and after no reply', async () => {
    const { h, go } = await setUp()
    h.server.on('/x/add', { success: false, message: '稍后再试' })
    await go()
    h.server.on('/x/add', undefined)
    await go()
    h.server.on('/x/add', { success: true })
    await go()
    // The fourth run: refusal, no reply and success each sent one request, and the lock left by
    // the success stops this one, so the count is 3.
    expect(await go()).toBe('ignored')
    expect(h.server.sent('/x/add')).toHaveLength(3)
  })

  it('with `again` offers the action again after success', async () => {
    const { h, go } = await setUp({ again: true })
    h.server.on('/x/add', { success: true })
    await go()
    // Without `again` this run would be ignored and the count would stay at 1.
    await go()
    expect(h.server.sent('/x/add')).toHaveLength(2)
  })

  it('waits for photos still uploading and sends their addresses', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: blankScreens })
    await h.open('/pages/addSuggestions/addSuggestions')
    const uploading = h.server.hold('/file/fileUpload')
    h.server.on('/x/add', { success: true })
    const images: string[] = []
    const photos = createUploadImg(h.context(), images)
    const submit = createSubmit(h.context(), { uploads: [photos] })
    h.platform.script.images.push([pickedImage()])
    // Not awaited, because the upload is held until the release further down.
    void photos.add()
    await h.settle()
    // The path is read inside the send function, not before `run`, so it is taken only once the
    // upload has delivered its address.
    const sent = submit.run(() => h.context().api.postAction('/x/add', { images: photos.getPath() }))
    await h.settle()
    // Nothing may be sent yet: a request now would go out without the photo's address.
    expect(h.server.sent('/x/add')).toHaveLength(0)
    await uploading.release({ success: true, result: { filePath: '/up/1.png' } })
    expect(await sent).toBe('done')
    expect(h.server.last('/x/add')?.body).toEqual({ images: '/up/1.png' })
  })
})
