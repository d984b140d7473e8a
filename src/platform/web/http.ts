import type { HttpService } from '../types'

export const webHttp: HttpService = {
  async send(req) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), req.timeoutMs)
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
        credentials: 'same-origin',
      })
      return { status: response.status, text: await response.text() }
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  },
}
