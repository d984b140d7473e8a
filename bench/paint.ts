// Timing in the page's own clock, at the paint: the browser's first contentful paint and element
// timing (each watched element is tagged as it enters the page, so the app carries no measuring code),
// the tap as the page receives it, and the calls the page made. Every figure of app and yardstick is
// taken the same way, so neither is timed at a point the other is not.
import type { Page } from 'playwright-core'

/**
 * Watches, for every page of a context (addInitScript) or the page as it is (evaluate): the first
 * contentful paint as `fcp`, and for each name the first paint of an element matching its selector
 * (or of anything inside one). Each is said on the console as `bench-paint:<name>`; read them with
 * waitPaint. Called again on the same page, it adds its names to those watched.
 */
export const watchPaints = (watched: Record<string, string>) => `;
  (() => {
    const w = window
    const selectors = (w.__benchWatched ||= {})
    Object.assign(selectors, ${JSON.stringify(watched)})
    const tag = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        for (const el of document.querySelectorAll(selector)) {
          for (const one of [el, ...el.querySelectorAll('*')]) {
            if (one.hasAttribute('elementtiming')) continue
            one.setAttribute('elementtiming', name)
            // when it entered the page, to tell a late paint from a late element
            ;(w.__benchInserted ||= {})[name] ??= performance.now()
          }
        }
      }
    }
    if (w.__benchTag) return tag()
    w.__benchTag = tag
    const say = (name, time) => {
      const paints = (w.__benchPaints ||= {})
      if (paints[name] !== undefined && paints[name] <= time) return
      paints[name] = time
      console.debug('bench-paint:' + name)
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') say('fcp', e.startTime)
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) say(e.identifier, e.renderTime || e.loadTime)
    }).observe({ type: 'element', buffered: true })
    new MutationObserver(tag).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'class', 'style'] })
    tag()
  })()`

/**
 * For content that changes in place (a text replaced in an element already painted), which element
 * timing reports only once: for each name, the frame after an element first matches its selector, as
 * painted. The time is taken in a task posted from that frame's animation callback, which runs once
 * the frame's style, layout and paint are done. Read with waitPaint, as the others.
 */
export const watchFrames = (watched: Record<string, string>) => `;
  (() => {
    const w = window
    const pending = Object.entries(${JSON.stringify(watched)})
    const check = () => {
      for (const [name, selector] of [...pending]) {
        if (!document.querySelector(selector)) continue
        pending.splice(pending.findIndex(([n]) => n === name), 1)
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            ;(w.__benchPaints ||= {})[name] ??= performance.now()
            console.debug('bench-paint:' + name)
          }
          channel.port2.postMessage(null)
        })
      }
      if (!pending.length) observer.disconnect()
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    check()
  })()`

interface Painted {
  painted: number
  inserted?: number
}

function readPaint(page: Page, name: string): Promise<Partial<Painted>> {
  return page.evaluate((n) => {
    const w = window as unknown as { __benchPaints?: Record<string, number>; __benchInserted?: Record<string, number> }
    return { painted: w.__benchPaints?.[n], inserted: w.__benchInserted?.[n] }
  }, name)
}

/** Resolves with a name's first paint (see watchPaints), and when its element entered the page. */
export function waitPaint(page: Page, name: string, timeoutMs = 30000): Promise<Painted> {
  return new Promise((resolve, reject) => {
    let done = false
    const finish = (r: Partial<Painted>) => {
      if (done || r.painted === undefined) return
      done = true
      clearTimeout(timer)
      page.off('console', listen)
      resolve({ painted: r.painted, inserted: r.inserted })
    }
    const timer = setTimeout(() => {
      done = true
      page.off('console', listen)
      reject(new Error(`no paint ${name}`))
    }, timeoutMs)
    const listen = (message: { text(): string }) => {
      if (message.text() === `bench-paint:${name}`) void readPaint(page, name).then(finish, reject)
    }
    page.on('console', listen)
    // it may have been painted before we listened
    void readPaint(page, name).then(finish, () => undefined)
  })
}

/** When every one of `names` has been painted: the latest of their first paints. */
export async function waitPainted(page: Page, names: string[], timeoutMs = 30000): Promise<number> {
  const paints = await Promise.all(names.map((n) => waitPaint(page, n, timeoutMs)))
  return Math.max(...paints.map((p) => p.painted))
}

/** Marks `name` when the page receives the next click (on `selector`, when given). */
export function markTap(page: Page, selector = '', name = 'tap'): Promise<void> {
  // A script of text: the compiler would name a function given to evaluate with a helper the page lacks.
  return page.evaluate(`;(() => {
    const listen = (e) => {
      if (${JSON.stringify(selector)} && !e.target.closest(${JSON.stringify(selector)})) return
      performance.mark(${JSON.stringify(name)})
      document.removeEventListener('click', listen, true)
    }
    document.addEventListener('click', listen, true)
  })()`)
}

export function markTime(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name)
}

/**
 * The take-over of the drawn login form: boot.js holds taps until the app, mounted, releases them.
 * `takeover` (read with waitPaint) is the time that release returns: from then on a tap reaches the app.
 */
export const watchTakeOver = `;
  (() => {
    let boot
    Object.defineProperty(window, 'vantoraBoot', {
      configurable: true,
      get: () => boot,
      set: (value) => {
        boot = {
          ...value,
          release: () => {
            const held = value.release()
            ;(window.__benchPaints ||= {}).takeover ??= performance.now()
            console.debug('bench-paint:takeover')
            return held
          },
        }
      },
    })
  })()`

export interface Call {
  path: string
  start: number
  end: number
}

/** The server calls the page made from `from` on (pictures apart), by their start. */
export function callsSince(page: Page, from = 0): Promise<Call[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t && e.name.includes('/jeecg-boot/') && !e.name.includes('/static/'))
        .map((e) => {
          const r = e as PerformanceResourceTiming
          const url = new URL(r.name)
          return { path: url.pathname.replace('/jeecg-boot', '') + url.search, start: r.startTime, end: r.responseEnd }
        })
        .sort((a, b) => a.start - b.start),
    from,
  )
}

/** The client files the page asked for from `from` on, by their start. */
export function filesSince(page: Page, from = 0): Promise<Call[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t && /\/assets\//.test(e.name))
        .map((e) => {
          const r = e as PerformanceResourceTiming
          return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }
        })
        .sort((a, b) => a.start - b.start),
    from,
  )
}

/** Prints calls as offsets from `t0`. */
export function printCalls(calls: Call[], t0: number, indent = '  ') {
  for (const c of calls) console.log(`${indent}${(c.start - t0).toFixed(0).padStart(4)}–${(c.end - t0).toFixed(0).padStart(4)} ms  ${c.path}`)
}

/**
 * Waits as a member looking at a screen would, until what the page does while idle is done: at least
 * `atLeastMs`, and until no file or call has ended for `quietMs` (at most `maxMs`).
 */
export async function settled(page: Page, atLeastMs = 1500, quietMs = 800, maxMs = 15000) {
  const started = Date.now()
  let count = -1
  let still = Date.now()
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now !== count) {
      count = now
      still = Date.now()
    }
    const waited = Date.now() - started
    if ((waited >= atLeastMs && Date.now() - still >= quietMs) || waited >= maxMs) return
    await page.waitForTimeout(100)
  }
}
