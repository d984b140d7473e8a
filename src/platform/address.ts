// Addresses that come from outside (scanned, typed, sent by the server) are read by the URL parser
// before anything opens them: browsers drop tabs, newlines and control characters from an address,
// so "java\tscript:" would run as script if only the raw text were checked.

function parse(address: unknown, base?: string): URL | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    return new URL(address.trim(), base)
  } catch {
    return undefined
  }
}

function defaultBase(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

/** An http or https address (relative ones against the page); anything else (javascript:, data:, file:) is not. */
export function isWebAddress(address: unknown, base = defaultBase()): boolean {
  const url = parse(address, base)
  return url?.protocol === 'http:' || url?.protocol === 'https:'
}

// Schemes the browser itself acts on: never handed to "open another app".
const BROWSER_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:', 'filesystem:', 'view-source:', 'ws:', 'wss:', 'ftp:', 'chrome:', 'mailto:', 'tel:', 'sms:'])

/**
 * The address of another application ("dtxuexi://appclient/page"), normalised by the parser, or
 * undefined when it is not one: it needs its own scheme followed by "//".
 */
export function appAddress(address: unknown): string | undefined {
  const url = parse(address)
  if (!url || BROWSER_SCHEMES.has(url.protocol) || url.protocol === 'http:' || url.protocol === 'https:') return undefined
  if (!/^[a-z][a-z0-9+.-]*:$/.test(url.protocol) || !url.href.startsWith(`${url.protocol}//`)) return undefined
  return url.href
}
