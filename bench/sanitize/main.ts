// The article body preparation as the details screen runs it (point sizes, then the sanitiser),
// timed in the page: `benchSanitize(html, runs)` gives each run's milliseconds.
import { pointsToPixels } from '../../src/components/richText/rewrite'
import { sanitizeHtml } from '../../src/components/richText/sanitize'

declare global {
  interface Window {
    benchSanitize(html: string, runs: number): { ms: number[]; length: number }
  }
}

window.benchSanitize = (html, runs) => {
  const ms: number[] = []
  let length = 0
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    length = sanitizeHtml(pointsToPixels(html)).length
    ms.push(performance.now() - t0)
  }
  return { ms, length }
}
