// Pictures fetched ahead of the screen that draws them: the start-up uses it before any other
// service of the phone has loaded (a resumed start fetches the first banner with the banner list).
import type { ImageService } from '../types'
import { isWebAddress } from '../address'

export const prefetchPicture: ImageService['prefetch'] = (picture) => {
  if (typeof picture !== 'string') return warmPictures([picture])
  const url = picture
  if (!isWebAddress(url)) return
  // A preload link starts the fetch as it is added, ahead of the drawing; the <img> then finds it.
  const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url, fetchPriority: 'high' })
  link.addEventListener('load', () => link.remove())
  link.addEventListener('error', () => link.remove())
  document.head.appendChild(link)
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
