// The service worker run in Node against a cache store and a network of our own: what it keeps,
// what it answers without the network, and what it leaves to the network untouched.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Runs the text of sw.js with a fake `self`, `caches` and `fetch`, so its listeners can be called
 * without a browser. `cacheStore` holds the caches and the network, and `startWorker` attaches a
 * worker to them and turns each event into a promise. Two workers given the same store show what
 * one build leaves to the next. Network answers must be set before an install, since a listed file
 * answered with 404 makes it fail.
 */
const source = readFileSync(new URL('./sw.js', import.meta.url), 'utf8')
const SCOPE = 'https://app.test/'

type Handler = (event: unknown) => void

interface FakeRequest {
  url: string
  method: string
  mode: string
}

/** Caches keyed by address (what the worker looks up by). */
function cacheStore() {
  // Cache name, then address, then response. A Map lists keys in the order they were added, so
  // names and addresses come back oldest first.
  const stores = new Map<string, Map<string, Response>>()
  const keyOf = (r: string | { url: string }) => (typeof r === 'string' ? r : r.url)
  const open = async (name: string) => {
    let store = stores.get(name)
    if (!store) stores.set(name, (store = new Map()))
    const s = store
    return {
      // A body can be read only once, so a clone goes out and the stored response stays unread for
      // the next match.
      match: async (r: string | { url: string }) => s.get(keyOf(r))?.clone(),
      put: async (r: string | { url: string }, response: Response) => void s.set(keyOf(r), response),
      // A bad status rejects the whole call, as in a browser, though here files stored before the
      // failure remain.
      addAll: async (requests: Request[]) => {
        for (const r of requests) {
          const response = await network.fetch(r)
          if (!response.ok) throw new TypeError(`${r.url}: ${response.status}`)
          s.set(r.url, response)
        }
      },
      keys: async () => [...s.keys()].map((url) => ({ url })),
      delete: async (r: string | { url: string }) => s.delete(keyOf(r)),
    }
  }
  const network = {
    online: true,
    asked: [] as string[],
    answers: new Map<string, () => Response>(),
    async fetch(r: string | { url: string }): Promise<Response> {
      const url = keyOf(r)
      // Noted before the online check, so attempts made offline are counted too.
      network.asked.push(url)
      if (!network.online) throw new TypeError('Failed to fetch')
      // Answers are functions so that each request gets a new response with an unread body.
      const answer = network.answers.get(url)
      return answer ? answer() : new Response('not found', { status: 404 })
    },
  }
  return {
    stores,
    network,
    caches: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  }
}

function startWorker(files: string[], id = 'b1', world = cacheStore()) {
  const handlers = new Map<string, Handler[]>()
  let skipped = false
  const self = {
    vantoraBuild: { id, files },
    registration: { scope: SCOPE },
    location: { href: `${SCOPE}sw.js` },
    clients: { claim: async () => undefined },
    // Only records the request; a test that wants the activation dispatches it itself.
    skipWaiting: () => void (skipped = true),
    addEventListener: (type: string, fn: Handler) => handlers.set(type, [...(handlers.get(type) ?? []), fn]),
  }
  // The script's free names `self`, `caches` and `fetch` become parameters here, while `URL` and
  // `Request` still come from Node. `fetch` is passed without its object, which works because it
  // refers to `network` by name and not through `this`.
  new Function('self', 'caches', 'fetch', source)(self, world.caches, world.network.fetch)
  const dispatch = async (type: string, extra: Record<string, unknown> = {}) => {
    const waits: Promise<unknown>[] = []
    let answer: Promise<Response> | undefined
    const event = { ...extra, waitUntil: (p: Promise<unknown>) => void waits.push(p), respondWith: (p: Promise<Response>) => void (answer = p) }
    for (const fn of handlers.get(type) ?? []) fn(event)
    // The answer is awaited before the waits, because the worker adds its cache writes while the
    // answer is being made. A caller that has the response can therefore count on the writes being
    // done.
    const response = answer ? await answer : undefined
    await Promise.all(waits)
    return response
  }
  return {
    world,
    skipped: () => skipped,
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    message: (data: unknown) => dispatch('message', { data }),
    /** The worker's answer, or undefined when it left the request to the network. */
    fetch: (url: string, init: Partial<FakeRequest> = {}) =>
      dispatch('fetch', { request: { url: new URL(url, SCOPE).href, method: 'GET', mode: 'cors', ...init } }),
  }
}

/**
 * The WebP is listed but the PNG beside it is not, which the new build test depends on.
 */
const built = ['index.html', 'config.json', 'assets/index-abc.js', 'assets/exam-def.js', 'static/icon/back.webp']

/**
 * Answers are keyed by full address, while `body` gets the relative name, so the text tells which
 * file was served.
 */
function serving(world: ReturnType<typeof cacheStore>, body: (url: string) => string = (url) => `copy of ${url}`) {
  for (const file of built) world.network.answers.set(new URL(file, SCOPE).href, () => new Response(body(file), { status: 200 }))
}

describe('service worker', () => {
  it('opens the app with the network gone: the start page at any start address, and every file of the build', async () => {
    const world = cacheStore()
    serving(world)
    const sw = startWorker(built, 'b1', world)
    await sw.install()
    await sw.activate()
    world.network.online = false
    world.network.asked.length = 0
    // For `/?type=1` the path is `/`; taking off the scope's `/` leaves an empty page name, which
    // is answered with the cached index.html.
    for (const address of ['/', '/?type=1', '/index.html']) {
      expect(await (await sw.fetch(address, { mode: 'navigate' }))?.text(), address).toBe('copy of index.html')
    }
    expect(await (await sw.fetch('/assets/exam-def.js'))?.text()).toBe('copy of assets/exam-def.js')
    expect(await (await sw.fetch('/static/icon/back.webp'))?.text()).toBe('copy of static/icon/back.webp')
    expect(await (await sw.fetch('/config.json'))?.text()).toBe('copy of config.json')
    // config.json is left out because the worker asks the network for it first, even when offline.
    expect(world.network.asked.filter((u) => !u.endsWith('config.json'))).toEqual([])
  })

  it('leaves every reply of the server to the network, online or not', async () => {
    const sw = startWorker(built)
    // No answers are set, so this install fails at its first file. The routing of requests does
    // not depend on it.
    await sw.install().catch(() => undefined)
    // The entries stop at different checks: a POST at the method, even for a .png address, the
    // video and the navigation at the server's path, and the other host at the origin.
    const calls: [string, Partial<FakeRequest>][] = [
      ['/jeecg-boot/app/partyUser/getUserInfoById?id=u1', {}],
      ['/jeecg-boot/app/configuration/list', {}],
      ['/jeecg-boot/sys/dict/getDictItems/dangyuanleixing', {}],
      ['/jeecg-boot/file/fileUpload', { method: 'POST' }],
      ['/jeecg-boot/sys/common/static/upload/ab12.png', { method: 'POST' }],
      ['/jeecg-boot/reading/files/talk.mp4', {}],
      ['/jeecg-boot/login/casPage', { mode: 'navigate' }],
      ['https://server.test/jeecg-boot/app/partyNews/list?pageNo=1', {}],
    ]
    for (const [url, init] of calls) expect(await sw.fetch(url, init), url).toBeUndefined()
  })

  it('keeps a server picture once seen and shows it from then on without the network; a failed or foreign one is not kept', async () => {
    const world = cacheStore()
    const sw = startWorker([], 'b1', world)
    const seed = `${SCOPE}jeecg-boot/sys/common/static/seed/banner-1.svg`
    const upload = `${SCOPE}jeecg-boot/sys/common/static/upload/0123abcd.jpg`
    // A response built by hand has the type `default`, which the worker does not keep, so it is
    // given the type of a same-origin reply.
    const basic = (r: Response) => Object.defineProperty(r, 'type', { value: 'basic' })
    world.network.answers.set(seed, () => basic(new Response('<svg/>', { status: 200 })))
    world.network.answers.set(upload, () => basic(new Response('gone', { status: 404 })))
    const foreign = 'https://cdn.test/jeecg-boot/sys/common/static/upload/x.png'
    // A browser's opaque reply has status 0; with 200 here, the type alone must keep it out of the
    // cache.
    world.network.answers.set(foreign, () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaque' }))

    expect((await sw.fetch(seed))?.status).toBe(200)
    expect((await sw.fetch(upload))?.status).toBe(404)
    await sw.fetch(foreign)
    world.network.online = false
    expect(await (await sw.fetch(seed))?.text()).toBe('<svg/>')
    await expect(sw.fetch(upload)).rejects.toThrow()
    await expect(sw.fetch(foreign)).rejects.toThrow()
    expect([...(world.stores.get('vantora-pictures')?.keys() ?? [])]).toEqual([seed])
  })

  it('gives a new build its own files and drops the old build once it takes over, keeping the server pictures seen', async () => {
    const world = cacheStore()
    serving(world, (file) => `old ${file}`)
    const first = startWorker(built, 'old', world)
    await first.install()
    await first.activate()
    const seed = `${SCOPE}jeecg-boot/sys/common/static/seed/banner-1.svg`
    const png = `${SCOPE}static/icon/back.png`
    for (const url of [seed, png]) world.network.answers.set(url, () => Object.defineProperty(new Response(`old ${url}`, { status: 200 }), 'type', { value: 'basic' }))
    await first.fetch(seed)
    // Not in the build's list but under static/, so it is kept in `vantora-client-old`, while the
    // server picture goes to `vantora-pictures`.
    await first.fetch(png)
    serving(world, (file) => `new ${file}`)
    const second = startWorker(built, 'new', world)
    await second.install()
    // Installed and waiting: the page still runs the old build until the member taps the offer.
    expect(await (await first.fetch('/', { mode: 'navigate' }))?.text()).toBe('old index.html')
    expect(second.skipped()).toBe(false)
    await second.message('vantora-update')
    expect(second.skipped()).toBe(true)
    await second.activate()
    // The old cache was opened first, then the pictures, then the new one; with the old one
    // deleted, these two remain in that order.
    expect(await world.caches.keys()).toEqual(['vantora-pictures', 'vantora-client-new'])
    expect(await (await second.fetch('/', { mode: 'navigate' }))?.text()).toBe('new index.html')
    // The server's picture is kept; the app's own PNG is asked anew from the new build.
    world.network.online = false
    expect(await (await second.fetch(seed))?.text()).toBe(`old ${seed}`)
    await expect(second.fetch(png)).rejects.toThrow()
  })

  it('takes the deployment settings from the network when it answers, and the last ones seen when not', async () => {
    const world = cacheStore()
    serving(world, () => '{"serverAddress":""}')
    const sw = startWorker(['config.json'], 'b1', world)
    await sw.install()
    // Changed after the install, so the precached copy still has the empty address, and the
    // offline read below passes only if the online one stored its reply.
    world.network.answers.set(`${SCOPE}config.json`, () => new Response('{"serverAddress":"https://new.test"}', { status: 200 }))
    expect(await (await sw.fetch('/config.json'))?.text()).toContain('new.test')
    world.network.online = false
    expect(await (await sw.fetch('/config.json'))?.text()).toContain('new.test')
  })
})
