// The one sanitiser for server HTML. Any rewriting of the HTML must happen before this runs:
// changing sanitised markup can bring back what was removed.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe']
const FORBID_ATTR = ['style']

// An instance of its own with the settings read once: read again on every call, they are a good
// part of the work between a detail screen's reply and its text drawn.
let purifier: typeof DOMPurify | undefined
function configured(): typeof DOMPurify {
  if (!purifier) {
    purifier = DOMPurify(window)
    // DOMPurify's defaults keep img, audio, video and source and drop javascript: addresses.
    purifier.setConfig({ FORBID_TAGS, FORBID_ATTR })
  }
  return purifier
}

/** Safe HTML for v-html; the empty text when there is nothing to show or no DOM to sanitise with. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM DOMPurify hands its input back untouched: show nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  return configured().sanitize(html)
}
