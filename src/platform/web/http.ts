import type { HttpResponse, HttpService } from '../types'

let out = 0
/** How many calls are out now: code fetched on a guess waits for none. */
export const callsOut = () => out

// XMLHttpRequest rather than fetch: when several replies come in at once (a screen's first calls), a
// browser hands each XHR reply to the page as soon as it is in, where fetch hands over all their
// headers first and all their bodies after, so each reply waits for the others.
export const webHttp: HttpService = {
  send(req) {
    out += 1
    return new Promise<HttpResponse | undefined>((answered) => {
      let done = false
      const resolve = (reply: HttpResponse | undefined) => {
        if (done) return
        done = true
        out -= 1
        answered(reply)
      }
      try {
        const xhr = new XMLHttpRequest()
        xhr.open(req.method, req.url)
        xhr.timeout = req.timeoutMs
        for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value)
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        // No reply: the network failed, the time ran out, or the request was stopped.
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(undefined)
        xhr.send(req.body ?? null)
      } catch {
        resolve(undefined)
      }
    })
  },
}
