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

/**
 * The safe nodes of server HTML, to be put into a rich-text box as they are: the sanitiser's own
 * tree, not written out as HTML and parsed a second time (a long article's text is then parsed once
 * as it opens). Undefined when there is nothing to show or no DOM to sanitise with: without one
 * DOMPurify hands its input back untouched, and nothing is shown rather than that.
 */
export function sanitizedNodes(html: unknown): DocumentFragment | undefined {
  if (typeof html !== 'string' || !html || !DOMPurify.isSupported) return undefined
  // Set once: a configuration passed with each call is rebuilt (hundreds of names) on every call.
  // DOMPurify's defaults keep img, audio, video and source and drop javascript: addresses.
  if (!configured) {
    DOMPurify.setConfig({ FORBID_TAGS, RETURN_DOM_FRAGMENT: true })
    DOMPurify.addHook('uponSanitizeAttribute', filterStyle)
    configured = true
  }
  return DOMPurify.sanitize(html) as unknown as DocumentFragment
}

/** The same as HTML text; the empty text when there is nothing to show or no DOM. */
export function sanitizeHtml(html: unknown): string {
  const nodes = sanitizedNodes(html)
  if (!nodes) return ''
  const box = document.createElement('div')
  box.append(nodes)
  return box.innerHTML
}

/**
 * Runs the sanitiser once on a sample while the phone is idle, so that the first text a screen
 * shows is not also the sanitiser's first (its set-up and first run cost several times a later one).
 */
export function warmSanitizer() {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : undefined
  idle?.(() => void sanitizedNodes('<p class="x"><span>正文</span><img src="/a.png" alt=""><a href="https://a.test/">a</a></p>'), { timeout: 2000 })
}
