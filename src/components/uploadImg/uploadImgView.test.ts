// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { SCREEN_CONTEXT } from '../../app/inject'
import { pickedImage } from '../../platform/memory'
import { blankScreens, createHarness } from '../../testing/harness'
import UploadImg from './uploadImg.vue'

/**
 * Mounts the view on its own, handing it the harness's screen context through the injection key it
 * looks up. When isEdit is not given, the prop is left out and the view falls back on its own
 * default.
 */
async function mounted(list: string[], isEdit?: boolean) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
  await h.open('/pages/addVitality/addVitality')
  const w = mount(UploadImg, {
    props: isEdit === undefined ? { list } : { list, isEdit },
    global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } },
  })
  return { h, w }
}

describe('uploadImg view', () => {
  it('deletes without opening the preview and gives the embedding screen getPath', async () => {
    const list = reactive(['/up/1.png', '/up/2.png', '/up/3.png'])
    const { h, w } = await mounted(list)
    expect(w.findAll('[data-testid="upload-thumb"]')).toHaveLength(3)
    expect(w.find('[data-testid="upload-add"] img').attributes('src')).toBe('/static/add.png')
    expect(w.find('[data-testid="upload-delete"] img').attributes('src')).toBe('/static/delete.jpg')

    await w.findAll('[data-testid="upload-delete"]')[0]!.trigger('click')
    // If the click on the delete mark also counted as a tap on the thumbnail, a preview would be
    // logged here.
    expect(h.platform.log.previews).toEqual([])
    expect(w.findAll('[data-testid="upload-thumb"]')).toHaveLength(2)
    expect((w.vm as unknown as { getPath(): string }).getPath()).toBe('/up/2.png,/up/3.png')

    // The second thumbnail is now /up/3.png, so the preview gets the two remaining addresses and
    // starts at 1.
    await w.findAll('[data-testid="upload-thumb"]')[1]!.trigger('click')
    expect(h.platform.log.previews).toEqual([{ urls: ['/up/2.png', '/up/3.png'], current: 1 }])
  })

  it('without a list from the caller keeps its own and shows what gets uploaded', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
    await h.open('/pages/addVitality/addVitality')
    h.server.on('/file/fileUpload', { success: true, result: { filePath: '/up/new.png' } })
    // The pick has to be queued before the click, because add() asks the chooser straight away.
    h.platform.script.images.push([pickedImage('new.png')])
    // Mounted without a list prop, so the uploaded address has to land in an array the view holds
    // itself.
    const w = mount(UploadImg, { global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
    await w.find('[data-testid="upload-add"]').trigger('click')
    // Awaiting the click covers only the redraw after it, not the upload it starts. settle() lets
    // the reply come in, and the next tick draws the new thumbnail.
    await h.settle()
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="upload-thumb"] .upload-pic').map((i) => i.attributes('src'))).toEqual(['/up/new.png'])
    expect((w.vm as unknown as { getPath(): string }).getPath()).toBe('/up/new.png')
  })

  it('shows no add box or delete marks when not editable', async () => {
    const { w } = await mounted(reactive(['/up/1.png']), false)
    // Finding the thumbnail first shows that the view did draw, so the two missing elements below
    // are not just an empty page.
    expect(w.findAll('[data-testid="upload-thumb"]')).toHaveLength(1)
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
    expect(w.find('[data-testid="upload-delete"]').exists()).toBe(false)
  })
})
