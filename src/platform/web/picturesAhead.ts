// Pictures fetched ahead of the screen that draws them: the start-up uses it before any other
// service of the phone has loaded (a resumed start fetches the first banner with the banner list).
import type { ImageService } from '../types'
import { isWebAddress } from '../address'

/** The srcsets already fetched ahead: asking again would only send the same requests again. */
const fetchedAhead = new Set<string>()

/** Adds a preload link: the fetch starts as it is added, ahead of the drawing; the <img> then finds it. */
function preload(attributes: Partial<HTMLLinkElement>) {
  const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', ...attributes })
  link.addEventListener('load', () => link.remove())
  link.addEventListener('error', () => link.remove())
  document.head.appendChild(link)
}

export const prefetchPicture: ImageService['prefetch'] = (picture) => {
  // Given a srcset, the link takes the copy the <picture> drawn with the same srcset and sizes will take.
  if (typeof picture !== 'string') {
    if (fetchedAhead.has(picture.srcset)) return
    fetchedAhead.add(picture.srcset)
    preload({ imageSrcset: picture.srcset, imageSizes: picture.sizes })
    return
  }
  if (isWebAddress(picture)) preload({ href: picture, fetchPriority: 'high' })
}

// Pictures fetched ahead are held here, so the page keeps them in memory until a screen draws them.
const warmed: HTMLImageElement[] = []

/** Fetches pictures a screen about to open will draw (each as its <picture> would pick it). */
export function warmPictures(pictures: readonly { srcset: string; sizes: string }[]) {
  for (const { srcset, sizes } of pictures) {
    if (fetchedAhead.has(srcset)) continue
    fetchedAhead.add(srcset)
    const img = new Image()
    img.sizes = sizes
    img.srcset = srcset
    warmed.push(img)
  }
}
