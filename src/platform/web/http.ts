import type { HttpService } from '../types'

// XMLHttpRequest rather than fetch: when several replies come in at once (a screen's first calls), a
// browser hands each XHR reply to the page as soon as it is in, where fetch hands over all their
// headers first and all their bodies after, so each reply waits for the others.
export const webHttp: HttpService = {
  send(req) {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest()
      xhr.open(req.method, req.url)
      xhr.timeout = req.timeoutMs
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value)
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
      // No reply: the network failed, the time ran out, or the request was stopped.
      xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(undefined)
      try {
        xhr.send(req.body ?? null)
      } catch {
        resolve(undefined)
      }
    })
  },
}
