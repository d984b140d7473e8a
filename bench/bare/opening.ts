// The yardstick for a first opening, one page for every kind of screen: the bench hands it the
// opening's plan before the page starts (window.__benchPlan), taken from the app's own run of that
// opening: the calls, each sent when the reply it followed in the app is in (or at the tap), and the
// texts of the screen's content, drawn as plain lines once every reply the app had before its paint
// is in. The replies are the app's own (`/reply/<name>`), as late as the stand-in's. A screen reached
// by its address sends its calls at once; the others wait for a tap on the one button.
import { createApp, h, ref } from 'vue'

export interface BarePlan {
  /** Each call's reply name, and the call whose reply it follows (-1: sent at the tap). */
  calls: { name: string; after: number }[]
  /** The calls whose replies the content waits for. */
  needed: number[]
  texts: string[]
  atOnce: boolean
}

const plan = (window as unknown as { __benchPlan: BarePlan }).__benchPlan
const shown = ref(false)
const tapped = ref(false)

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

function open() {
  tapped.value = true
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
  void Promise.all(plan.needed.map(waitFor)).then(() => (shown.value = true))
}

if (plan.atOnce) open()

createApp({
  render: () =>
    shown.value
      ? h('div', plan.texts.map((t) => h('p', { 'data-testid': 'bare-content' }, t)))
      : tapped.value
        ? h('div')
        : h('button', { 'data-testid': 'bare-open', onClick: open }, '打开'),
}).mount('#app')
