// The yardstick for a first opening, one page for every kind of screen: the bench hands it the
// opening's plan before the page starts (window.__benchPlan), taken from the app's own run of that
// opening: the calls, each sent when the reply it followed in the app is in (or at the tap), and the
// screen as the app painted it (its markup, the frame around it and the stylesheets the document had
// then, put in the head by opening.html), set into the frame in one assignment once every reply the
// app had before its paint is in, in place of the screen the app showed before the tap. No script of the app runs: what is left is the same HTML and CSS
// drawn. The replies are the app's own (`/reply/<name>`), as late as the stand-in's. A screen reached
// by its address sends its calls at once; the others wait for a tap on the one button.

export interface BarePlan {
  /** Each call's reply name, and the call whose reply it follows (-1: sent at the tap). */
  calls: { name: string; after: number }[]
  /** The calls whose replies the content waits for. */
  needed: number[]
  /** The app's stylesheets at the paint, in document order: a file's address, or a style element's text. */
  styles: { href?: string; text?: string }[]
  /** The attributes of the root element and of the body at the paint. */
  rootAttrs: [string, string][]
  bodyAttrs: [string, string][]
  /** The inside of `#app` with the screen left out, and the child indices from `#app` to the screen's parent. */
  frame: string
  hostPath: number[]
  /** The screen's own element (outerHTML) as painted. */
  screen: string
  /** The screen in front before the tap, as it was then: shown in the frame until the screen comes. */
  front: string
  atOnce: boolean
}

const plan = (window as unknown as { __benchPlan: BarePlan }).__benchPlan
const root = document.getElementById('app')!

// XMLHttpRequest, as the app: each reply is handed over as soon as it is in.
const get = (name: string) =>
  new Promise<void>((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', `/reply/${name}`)
    xhr.onload = () => {
      JSON.parse(xhr.responseText)
      resolve()
    }
    xhr.send()
  })

for (const [name, value] of plan.bodyAttrs) document.body.setAttribute(name, value)
root.innerHTML = plan.frame
const host = plan.hostPath.reduce<Element>((el, i) => el.children[i]!, root)
// what the app had drawn before the tap is drawn here too (its pictures and glyphs in, as there)
host.innerHTML = plan.front

function open() {
  button?.remove()
  const replies: Promise<void>[] = []
  const send = (i: number) => {
    replies[i] = get(plan.calls[i]!.name).then(() => plan.calls.forEach((c, j) => c.after === i && send(j)))
  }
  plan.calls.forEach((c, i) => c.after < 0 && send(i))
  // the replies of later calls are only there once their first calls have come: wait along the chain
  const waitFor = async (i: number): Promise<void> => {
    const after = plan.calls[i]!.after
    if (after >= 0) await waitFor(after)
    await replies[i]
  }
  const draw = () => (host.innerHTML = plan.screen)
  // content that waits for no reply is drawn in the tap's own task, as soon as a page can
  if (!plan.needed.length) draw()
  else void Promise.all(plan.needed.map(waitFor)).then(draw)
}

let button: HTMLButtonElement | undefined
if (plan.atOnce) open()
else {
  button = document.createElement('button')
  button.dataset.testid = 'bare-open'
  button.textContent = '打开'
  button.style.cssText = 'position:fixed;top:0;left:0;z-index:100'
  button.addEventListener('click', open)
  document.body.append(button)
}
