// The image-upload widget: thumbnails of a list of addresses that the caller owns, adding by
// picking and uploading, deleting, and the addresses joined for a submit.
import { computed, proxyRefs, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { isWebAddress } from '../../common/address'
import { message, succeeded } from '../../common/read'
import { uploadedPath } from '../../common/upload'
import type { PickedImage } from '../../platform/types'

/** Most images one pick may return. */
export const PICK_LIMIT = 9

export interface UploadThumb {
  index: number
  src: string
}

/**
 * `list` is the caller's own array (or a getter of it, for a view whose prop may be replaced): the
 * widget changes it in place, so the caller reads the same list it handed over.
 */
export function createUploadImg(
  ctx: ScreenContext,
  list: string[] | (() => string[]),
  isEdit: MaybeRefOrGetter<boolean> = true,
) {
  // reactive() of the caller's array is a view of that same array, so changes reach both sides.
  const items = () => reactive(toValue(list))
  const editable = computed(() => toValue(isEdit) !== false)
  // Uploads still running: a submit waits for them, so no photo is dropped.
  const running = new Set<Promise<unknown>>()
  const state = reactive({ uploading: 0 })

  function track<T>(work: Promise<T>): Promise<T> {
    running.add(work)
    state.uploading = running.size
    void work.finally(() => {
      running.delete(work)
      state.uploading = running.size
    })
    return work
  }

  async function uploadOne(file: PickedImage) {
    ctx.platform.ui.showBusy('上传中...')
    const reply = await ctx.api.upload(file)
    ctx.platform.ui.hideBusy()
    if (!reply) {
      ctx.api.showToast('上传失败')
      return
    }
    const path = uploadedPath(reply)
    // A success without an address would leave an empty entry in the joined text.
    if (succeeded(reply) && path) items().push(path)
    else ctx.api.showToast(succeeded(reply) ? '上传失败' : message(reply, '上传失败'))
  }

  return proxyRefs({
    state,
    editable,
    thumbs: computed<UploadThumb[]>(() => items().map((src, index) => ({ index, src }))),
    showDelete: editable,
    showAdd: editable,

    /** Previews the web addresses of the list, starting at the tapped one. */
    preview(index: number) {
      const all = items()
      if (!isWebAddress(all[index])) return
      const shown = all.filter((src) => isWebAddress(src))
      const current = all.slice(0, index).filter((src) => isWebAddress(src)).length
      ctx.platform.images.preview(shown, current)
    },

    remove(index: number) {
      const all = items()
      if (!editable.value || index < 0 || index >= all.length) return
      all.splice(index, 1)
    },

    /** Picks up to nine images and uploads them side by side; addresses join in the order uploads finish. */
    async add() {
      if (!editable.value) return
      const files = await ctx.platform.images.choose({ count: PICK_LIMIT })
      if (!files?.length) return
      await Promise.all(files.slice(0, PICK_LIMIT).map((file) => track(uploadOne(file))))
    },

    /** Resolves once every upload started so far (and any started meanwhile) has finished. */
    async settled() {
      while (running.size) await Promise.allSettled([...running])
    },

    getPath: () => items().join(','),
  })
}

export type UploadImg = ReturnType<typeof createUploadImg>
