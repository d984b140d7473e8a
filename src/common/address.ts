// Addresses that come from outside (scanned, typed, sent by the server) are opened only when they
// are web addresses; anything else (javascript:, data:, file:) does nothing.

export function isWebAddress(address: unknown, base = defaultBase()): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  try {
    const { protocol } = new URL(address.trim(), base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function defaultBase(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

/** The web page screen's `url` parameter: the address as a JSON string, URL-encoded. */
export function webViewParam(address: string): string {
  return encodeURIComponent(JSON.stringify(address))
}

/** Reads the web page screen's parameter back; undefined when it is not encoded JSON text. */
export function readWebViewParam(param: string | undefined): string | undefined {
  if (!param) return undefined
  try {
    const value: unknown = JSON.parse(decodeURIComponent(param))
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}
