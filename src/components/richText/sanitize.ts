// The one sanitiser for server HTML. Any rewriting of the HTML must happen before this runs:
// changing sanitised markup can bring back what was removed.
import DOMPurify from 'dompurify'
import { safeStyle } from './styles'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe']
let configured = false

// A style attribute keeps only its safe declarations (sizes, spacing, alignment, colours, weight);
// one with none left goes.
function filterStyle(_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
}

/** Safe HTML for v-html; the empty text when there is nothing to show or no DOM to sanitise with. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM DOMPurify hands its input back untouched: show nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  // Set once: a configuration passed with each call is rebuilt (hundreds of names) on every call.
  // DOMPurify's defaults keep img, audio, video and source and drop javascript: addresses.
  if (!configured) {
    DOMPurify.setConfig({ FORBID_TAGS })
    DOMPurify.addHook('uponSanitizeAttribute', filterStyle)
    configured = true
  }
  return DOMPurify.sanitize(html)
}

/**
 * Runs the sanitiser once on a sample while the phone is idle, so that the first text a screen
 * shows is not also the sanitiser's first (its set-up and first run cost several times a later one).
 */
export function warmSanitizer() {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : undefined
  idle?.(() => void sanitizeHtml('<p class="x"><span>正文</span><img src="/a.png" alt=""><a href="https://a.test/">a</a></p>'), { timeout: 2000 })
}
