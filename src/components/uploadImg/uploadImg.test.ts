/*
 * Runs the upload widget against a scripted platform and server. A case queues what the image
 * chooser will return and how the upload path answers, calls the widget, then reads the caller's
 * list, the toasts, the busy text or the logged previews. The array handed to the widget is the
 * same one the assertions look at, so they hold only while the widget changes it in place.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { blankScreens, createHarness, type SentRequest } from '../../testing/harness'
import { pickedImage } from '../../platform/memory'
import { createUploadImg } from './uploadImg'

const uploadPath = '/file/fileUpload'
const fileName = (req: SentRequest) => ((req.body as FormData).get('file') as File).name
/**
 * Builds the address from the uploaded file's name, so a list entry shows which upload produced
 * it: b.png is stored under an address ending in b.png.
 */
const storedAt = (req: SentRequest) => ({ success: true, result: { filePath: `https://files.test/${fileName(req)}` } })

/**
 * The default list is created anew on each call, so one test's uploads cannot show up in
 * another's.
 */
async function widget(list: string[] = reactive([]), isEdit = true) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
  await h.open('/pages/addVitality/addVitality')
  return { h, list, up: createUploadImg(h.context(), list, isEdit) }
}

const picks = (...names: string[]) => names.map((n) => pickedImage(n))

describe('uploadImg', () => {
  it('uploads each picked file as one "file" part and appends addresses in the order uploads finish', async () => {
    const { h, list, up } = await widget()
    h.server.on(uploadPath, storedAt)
    // Holds back only the first upload request; the two after it are answered by storedAt at once.
    // That is what makes the finishing order differ from the picking order.
    const first = h.server.hold(uploadPath)
    h.platform.script.images.push(picks('a.png', 'b.png', 'c.png'))

    // Not awaited here: add() resolves after all three uploads, and the first is still held, so an
    // await would never get to the release below.
    const adding = up.add()
    await h.settle()
    expect(h.server.sent(uploadPath).map(fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(h.server.sent(uploadPath)[0]?.headers.token).toBe('u1')
    expect(list).toEqual(['https://files.test/b.png', 'https://files.test/c.png'])
    expect(h.platform.log.busy).toContain('上传中...')

    await first.release({ success: true, result: { filePath: 'https://files.test/a.png' } })
    await adding
    // a.png was picked first but comes last, because an address is pushed when its own reply
    // arrives.
    expect(list).toEqual(['https://files.test/b.png', 'https://files.test/c.png', 'https://files.test/a.png'])
    expect(up.getPath()).toBe('https://files.test/b.png,https://files.test/c.png,https://files.test/a.png')
    expect(up.thumbs.map((t) => t.src)).toEqual(list)
    expect(h.platform.busyText()).toBeNull()
  })

  // With no reply the widget shows its fixed text. A refusal shows the server's message, or the
  // fixed text when there is none, and a success without an address also counts as a failure,
  // since it would put an empty entry into the joined text.
  it.each([
    ['a refusal', { success: false, message: '文件类型不支持' }, '文件类型不支持'],
    ['a refusal without a message', { success: false }, '上传失败'],
    ['a success without an address', { success: true, result: {} }, '上传失败'],
    ['no reply', undefined, '上传失败'],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway</html>', raw: true as const }, '上传失败'],
  ])('after %s the list stays as it was and a toast says why', async (_, answer, toast) => {
    const { h, list, up } = await widget(reactive(['https://files.test/old.png']))
    h.server.on(uploadPath, answer)
    h.platform.script.images.push(picks('a.png'))
    await up.add()
    expect(list).toEqual(['https://files.test/old.png'])
    expect(h.platform.lastToast()).toEqual({ text: toast, icon: 'none', durationMs: 2000 })
    expect(h.platform.busyText()).toBeNull()
  })

  it('asks the chooser for nine at most and keeps adding across picks: two picks of nine give eighteen', async () => {
    const { h, list, up } = await widget()
    h.server.on(uploadPath, storedAt)
    // The round number keeps the eighteen names apart (1-0.png, 2-0.png); with equal names the Set
    // check below would count nine.
    const nine = (round: number) => picks(...Array.from({ length: 9 }, (_, i) => `${round}-${i}.png`))
    h.platform.script.images.push(nine(1), nine(2))
    await up.add()
    await up.add()
    // PICK_LIMIT bounds a single pick, not the length of the list.
    expect(list).toHaveLength(18)
    expect(new Set(list).size).toBe(18)
  })

  it('does nothing when the chooser is cancelled', async () => {
    const { h, list, up } = await widget()
    h.platform.script.images.push(undefined)
    await up.add()
    expect(list).toEqual([])
    expect(h.server.sent(uploadPath)).toEqual([])
    // The busy text is set per file inside the upload, so a cancelled pick never shows it.
    expect(h.platform.log.busy).toEqual([])
  })

  it('deletes from the caller\'s own list; getPath joins what is left', async () => {
    const { list, up } = await widget(reactive(['/up/1.png', '/up/2.png', '/up/3.png']))
    up.remove(0)
    expect(list).toEqual(['/up/2.png', '/up/3.png'])
    expect(up.getPath()).toBe('/up/2.png,/up/3.png')
    // Indexes follow the shortened list: after the first removal, index 1 is /up/3.png. Index 5 is
    // past the end and changes nothing.
    up.remove(1)
    up.remove(5)
    expect(up.getPath()).toBe('/up/2.png')
    up.remove(0)
    expect(up.getPath()).toBe('')
  })

  it('when not editable offers no add or delete, but a tap still previews', async () => {
    const { h, list, up } = await widget(reactive(['/up/1.png', '/up/2.png']), false)
    expect(up.showAdd).toBe(false)
    expect(up.showDelete).toBe(false)
    h.platform.script.images.push(picks('a.png'))
    await up.add()
    up.remove(0)
    expect(list).toEqual(['/up/1.png', '/up/2.png'])
    // The queued pick is still there, so add() returned before asking the chooser.
    expect(h.platform.script.images).toHaveLength(1)
    up.preview(1)
    expect(h.platform.log.previews).toEqual([{ urls: ['/up/1.png', '/up/2.png'], current: 1 }])
  })

  it('previews only web addresses, starting at the tapped image', async () => {
    const { h, up } = await widget(reactive(['https://a.test/1.png', 'javascript:alert(1)', '/up/2.png', 'data:image/png;base64,AA==']))
    // Index 2 of the full list becomes 1 in the preview, since one web address stands before it
    // and the script entry is filtered out. The next two taps are on entries that are no web
    // address, so they log nothing.
    up.preview(2)
    up.preview(1)
    up.preview(3)
    expect(h.platform.log.previews).toEqual([{ urls: ['https://a.test/1.png', '/up/2.png'], current: 1 }])
  })
})
