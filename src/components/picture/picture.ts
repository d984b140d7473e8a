// The picture script draws two WebP copies beside every picture under /static: `name.webp` at one
// pixel per unit (what a 750-pixel-wide phone shows) and `name@2x.webp` at two. A view offers them in
// a <picture> before the PNG, and the browser takes the one its screen needs.

export interface WebpSource {
  srcset: string
  sizes: string
}

/**
 * The WebP sources of a /static picture drawn `width` units wide (its place is about as wide), or
 * undefined for any other address (server pictures are shown as they come).
 */
export function webpSource(src: string, width: number): WebpSource | undefined {
  const m = /^(\/?static\/[\w./@-]+)\.(png|jpe?g)$/.exec(src)
  if (!m || !(width > 0)) return undefined
  const base = m[1]!
  // The app is 100vw wide, at most 480px; a unit is 1/750 of it. Rounded down, so that a copy of
  // exactly the pixels needed is not passed over for the next larger one.
  const down = (n: number) => Math.floor(n * 100) / 100
  return {
    srcset: `${base}.webp ${width}w, ${base}@2x.webp ${width * 2}w`,
    sizes: `(min-width: 480px) ${down((width * 480) / 750)}px, ${down(width / 7.5)}vw`,
  }
}
