// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

/** A worker that records what the page asks of it. */
class FakeWorker extends EventTarget {
  state = 'installing'
  posted: unknown[] = []
  postMessage(data: unknown) {
    this.posted.push(data)
  }
  /**
   * The state is set before the event goes out, because the page's listener reads `worker.state`
   * as it runs.
   */
  become(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * Builds a registration and a container with just the parts the registration code touches.
 * `controller: false` is a page that no worker controls yet; `waiting` is a build installed before
 * the page opened.
 */
function browserWith(options: { controller: boolean; waiting?: FakeWorker }) {
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ?? null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => undefined),
  })
  const container = Object.assign(new EventTarget(), {
    controller: options.controller ? new FakeWorker() : null,
    register: vi.fn(async () => registration),
  })
  /** A new build found by the browser: its worker installs and waits. */
  const newBuild = () => {
    // The order matters: `installing` is read when `updatefound` fires, and `waiting` must be
    // filled before `installed`, or no offer is made.
    const worker = new FakeWorker()
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    registration.waiting = worker
    registration.installing = null
    worker.become('installed')
    return worker
  }
  // `container` and `raw` are one object: the first has the browser's type, the second leaves
  // `controller` writable and the mock visible.
  return { registration, container: container as unknown as ServiceWorkerContainer, raw: container, newBuild }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the code after `register` has added
 * its listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('service worker registration', () => {
  it('offers nothing for the first worker of a visit, and offers a new build once, which takes over on the tap and reloads once', async () => {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const b = browserWith({ controller: false })
    const offers: (() => void)[] = []
    registerServiceWorker({ onUpdate: (apply) => offers.push(apply) }, b.container)
    await settle()
    expect(b.raw.register).toHaveBeenCalledWith(expect.any(URL), { scope: './', updateViaCache: 'none' })
    b.newBuild()
    expect(offers).toHaveLength(0)

    // With a controller the page already runs a build, so the next one counts as an update.
    b.raw.controller = new FakeWorker()
    const worker = b.newBuild()
    // The same worker reports `installed` a second time, and the offer count must stay at one.
    worker.become('installed')
    expect(offers).toHaveLength(1)
    expect(reload).not.toHaveBeenCalled()
    offers[0]!()
    expect(worker.posted).toEqual(['vantora-update'])
    b.raw.dispatchEvent(new Event('controllerchange'))
    b.raw.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('offers a build that was already waiting when the page opened', async () => {
    const b = browserWith({ controller: true, waiting: new FakeWorker() })
    const onUpdate = vi.fn()
    registerServiceWorker({ onUpdate }, b.container)
    await settle()
    expect(onUpdate).toHaveBeenCalledTimes(1)
  })
})
