import type { ImageService, PickedImage } from '../types'
import { isWebAddress } from '../address'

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
    showImagePreview({ images: shown, startPosition: start, closeOnPopstate: true })
  },
  prefetch(picture) {
    if (typeof picture !== 'string') return warmPictures([picture])
    const url = picture
    if (!isWebAddress(url)) return
    // A preload link starts the fetch as it is added, ahead of the drawing; the <img> then finds it.
    const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url, fetchPriority: 'high' })
    link.addEventListener('load', () => link.remove())
    link.addEventListener('error', () => link.remove())
    document.head.appendChild(link)
  },
}

// Pictures fetched ahead are held here, so the page keeps them in memory until a screen draws them.
const warmed: HTMLImageElement[] = []

/** Fetches pictures a screen about to open will draw (each as its <picture> would pick it). */
export function warmPictures(pictures: readonly { srcset: string; sizes: string }[]) {
  for (const { srcset, sizes } of pictures) {
    const img = new Image()
    img.sizes = sizes
    img.srcset = srcset
    warmed.push(img)
  }
}
