// The web page screen's parameter, and the address checks every screen uses (they live with the
// platform, which opens addresses).
export { appAddress, isWebAddress } from '../platform/address'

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
