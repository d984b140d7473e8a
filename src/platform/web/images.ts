import type { ImageService, PickedImage } from '../types'
import type { ImagePreviewOptions } from 'vant'
import { nextTick } from 'vue'
import { isWebAddress } from '../address'
import { holdFocus } from '../focus'
import { prefetchPicture } from './picturesAhead'

/** Opens the file chooser; resolves undefined when the user closes it without choosing. */
export function chooseFiles(options: { count: number; accept: string; capture?: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.count > 1
    input.style.display = 'none'
    input.dataset.testid = 'file-chooser'
    let done = false
    const finish = (files: File[] | undefined) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count)
      finish(files.length ? files : undefined)
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export const webImages: ImageService = {
  async choose({ count }) {
    const files = await chooseFiles({ count, accept: 'image/*' })
    return files?.map((f): PickedImage => ({ name: f.name, type: f.type, data: f }))
  },
  async preview(urls, current) {
    // Only web addresses are shown; anything else is dropped.
    const shown = urls.filter((u) => isWebAddress(u))
    if (!shown.length) return
    const start = Math.max(0, shown.indexOf(urls[current] ?? ''))
    const { showImagePreview } = await import('./preview')
    const giveFocusBack = holdFocus()
    // A named modal layer that takes the focus (Vant focuses a popup given tabindex 0); a tap or
    // Escape closes it, and the focus goes back to what opened it.
    const screenReader = { role: 'dialog', 'aria-modal': 'true', 'aria-label': '图片预览', tabindex: 0, overlayProps: { 'aria-label': '关闭' } }
    const onKeydown = (event: KeyboardEvent) => event.key === 'Escape' && preview?.close()
    // Vant gives the pictures no text, and draws each only as it is swiped to: each is named by its
    // place as it comes.
    const layer = () => document.querySelector<HTMLElement>('.van-image-preview[aria-label="图片预览"]')
    const name = () =>
      layer()
        ?.querySelectorAll('.van-swipe-item')
        .forEach((item, i) => {
          const img = item.querySelector('img')
          if (img) img.alt = `图片 ${i + 1}/${shown.length}`
        })
    const naming = new MutationObserver(name)
    const onClose = () => {
      naming.disconnect()
      giveFocusBack()
    }
    const preview = showImagePreview({ images: shown, startPosition: start, closeOnPopstate: true, onClose, onKeydown, ...screenReader } as ImagePreviewOptions) as
      | { close(): void }
      | undefined
    await nextTick()
    const shownLayer = layer()
    if (!shownLayer) return
    name()
    naming.observe(shownLayer, { childList: true, subtree: true })
  },
  prefetch: prefetchPicture,
}
