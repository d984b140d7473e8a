// The bare page's plan (bench/bare/opening.ts) taken from a run on the app: the screen as the app
// painted it, with its frame and stylesheets, and the calls in the chain the app made them.
import type { BarePlan } from './bare/opening'
import type { Call } from './paint'

export type Painted = Pick<BarePlan, 'styles' | 'rootAttrs' | 'bodyAttrs' | 'frame' | 'hostPath' | 'screen' | 'front'>

/**
 * For every page of a context: the screen holding the content as it is painted, kept in
 * window.__benchScreen, taken in the animation callback of the frame after the content first
 * matches (every selector, when given several; the frame that draws it; before its style and
 * layout): its element's markup (the bench's own tags taken off), the frame around it with the other screens left out, the document's
 * stylesheets and the root's and body's attributes. Addresses on the app's own server are made
 * relative, so the bare server serves them from the same paths. `window.__benchFront()` gives the
 * markup of the screen in front, the same way.
 */
export const keepPaintedScreen = (selector: string | string[], origin: string) => `;(() => {
    const selectors = ${JSON.stringify([selector].flat())}
    const origin = ${JSON.stringify(origin)}
    const local = (s) => s.split(origin).join('')
    const take = (screen) => {
      const app = document.getElementById('app')
      const copy = screen.cloneNode(true)
      for (const one of [copy, ...copy.querySelectorAll('[elementtiming]')]) one.removeAttribute('elementtiming')
      const hostPath = []
      for (let el = screen.parentElement; el !== app; el = el.parentElement) hostPath.unshift([...el.parentElement.children].indexOf(el))
      const frame = app.cloneNode(true)
      hostPath.reduce((el, i) => el.children[i], frame).replaceChildren()
      const styles = [...document.styleSheets].map((sheet) =>
        sheet.ownerNode instanceof HTMLLinkElement ? { href: local(sheet.ownerNode.href) } : { text: local(sheet.ownerNode.textContent || '') })
      const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value])
      return {
        styles,
        rootAttrs: attrs(document.documentElement),
        bodyAttrs: attrs(document.body),
        frame: local(frame.innerHTML),
        hostPath,
        screen: local(copy.outerHTML),
      }
    }
    const check = () => {
      if (!selectors.every((s) => document.querySelector(s))) return
      observer.disconnect()
      window.__benchMatched = performance.now()
      requestAnimationFrame(() => {
        const screen = document.querySelector(selectors[0]).closest('section.screen')
        if (screen) window.__benchScreen = take(screen)
      })
    }
    // the screen in front before the tap, as the bare page shows it until then
    window.__benchFront = () => take(document.querySelector('section.screen[aria-hidden="false"]')).screen
    const observer = new MutationObserver(check)
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })()`

/**
 * The bare page's plan from a run on the app: every call it made from the tap to the paint, each
 * following the reply that came last before it was sent (or the tap, when none had), the content
 * waiting for the replies that were in when it entered the page (`drawnAt`: a reply that came
 * between then and the paint is one the content did not wait for); the reply bodies kept under
 * `<kind>-<n>` in `replies`.
 */
export function planOf(replies: Record<string, string>, kind: number | string, calls: Call[], bodies: string[], drawnAt: number, painted: Painted, atOnce: boolean): BarePlan {
  calls.forEach((_, n) => (replies[`${kind}-${n}`] = bodies[n] ?? '{}'))
  return {
    calls: calls.map((c, n) => {
      let after = -1
      calls.forEach((d, m) => {
        if (m !== n && d.end <= c.start && (after < 0 || d.end > calls[after]!.end)) after = m
      })
      return { name: `${kind}-${n}`, after }
    }),
    needed: calls.flatMap((c, n) => (c.end <= drawnAt ? [n] : [])),
    ...painted,
    atOnce,
  }
}

