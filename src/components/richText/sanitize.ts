// The one sanitiser for server HTML. Any rewriting of the HTML must happen before this runs:
// changing sanitised markup can bring back what was removed.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe']
const FORBID_ATTR = ['style']

/** Safe HTML for v-html; the empty text when there is nothing to show or no DOM to sanitise with. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM DOMPurify hands its input back untouched: show nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  // DOMPurify's defaults keep img, audio, video and source and drop javascript: addresses.
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR })
}
