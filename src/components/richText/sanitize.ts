// The one sanitiser for server HTML. Any rewriting of the HTML must happen before this runs:
// changing sanitised markup can bring back what was removed.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe']
const FORBID_ATTR = ['style']
let configured = false

/** Safe HTML for v-html; the empty text when there is nothing to show or no DOM to sanitise with. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM DOMPurify hands its input back untouched: show nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  // Set once: a configuration passed with each call is rebuilt (hundreds of names) on every call.
  // DOMPurify's defaults keep img, audio, video and source and drop javascript: addresses.
  if (!configured) {
    DOMPurify.setConfig({ FORBID_TAGS, FORBID_ATTR })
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
