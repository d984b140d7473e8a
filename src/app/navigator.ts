// The navigator: a stack of screen instances whose bottom is the login screen or a tab screen, plus
// the kept-alive tab set. Moves run one after another, so a move asked for during another waits.
// A screen moves the app only while it is in front, and opens one screen at a time: the second tap
// of a double tap, or a late reply of a screen the user has left, opens nothing.
import { markRaw, shallowReactive, toRaw, type Component } from 'vue'
import { findRoute, type RouteDef } from './routes'
import { toQuery, type Nav, type Query, type ScreenContext, type ScreenModel, type ScreenSetup } from './screen'
import type { ScreenHandle } from './screenUi'

export interface LoadedScreen {
  setup: ScreenSetup
  view?: Component
}

export interface ScreenLoader {
  /** Whether the route's screen is built. */
  has(route: string): boolean
  load(route: string): Promise<LoadedScreen>
}

export interface ScreenEntry {
  id: number
  def: RouteDef
  query: Query
  model: ScreenModel
  view?: Component
  ctx: ScreenContext
  /** Pull-down refresh animation running. */
  refreshing: boolean
  closed: boolean
  /** Its onUnload step is running: what it sends still leaves. */
  unloading: boolean
  /** An opening it asked for is under way. */
  opening: boolean
  /**
   * A tab screen that an opening covered before it was shown (a linked address opens its screen
   * over the home tab): its open step waits, and until then it may not even be made (its code not
   * loaded, nothing to draw). It is made and opened by `release`, or when it comes in front.
   */
  held: boolean
  dispose(): void
}

export interface NavigatorDeps {
  loader: ScreenLoader
  /** Makes a screen's context; `dispose` cancels what it holds (its timers, its busy indicator, its dialog). */
  makeContext(route: string, screenNav: Nav, screen: ScreenHandle & { unloading(): boolean }): { ctx: ScreenContext; dispose(): void }
  /** Told about refused moves (development builds log them). */
  refused?(route: string, why: string): void
  /** A step of a screen's model threw: the frame carries on. */
  failed?(route: string, error: unknown): void
  /** Every screen was closed by a relaunch: what they showed (a busy indicator) ends with them. */
  relaunched?(): void
  /** A move has been made: another screen may be in front. */
  moved?(): void
  /**
   * When the view learns of a move. The browser waits for the next task, so that the requests a new
   * screen makes when it opens leave before it is drawn; without it the view follows at once.
   */
  schedule?(publish: () => void): void
}

export interface Screens {
  stack: ScreenEntry[]
  tabs: ScreenEntry[]
  /** Tab screens made ahead of their first switch (see `prepare`): drawn, but not seen. */
  ahead: ScreenEntry[]
}

export interface Navigator extends Nav {
  /** Where the app is: changes the moment a move is made. */
  readonly state: Screens
  /** What the screen host draws: follows `state` as `schedule` lets it. */
  readonly view: Screens
  top(): ScreenEntry | undefined
  /** The user pulled the screen down: the animation runs until the screen ends it. */
  pullDown(entry: ScreenEntry): void
  /** Ends the pull-down animation of the screen in front. */
  stopPullDown(): void
  /** Resolves when every move asked for so far has been made. */
  idle(): Promise<void>
  /** Runs a step of a screen's model, reporting a throw instead of passing it on. */
  run(entry: ScreenEntry, step: keyof ScreenModel, arg?: unknown): unknown
  canOpen(route: string): boolean
  /**
   * Makes a tab screen ahead of its first switch, while the user is still busy with the screen in
   * front: its model is made and its view drawn unseen, so the switch only has to show it. Nothing
   * of it runs before the switch: its open step runs then, as for any tab screen.
   */
  prepare(route: string): Promise<void>
  /**
   * Makes and opens the tab screens held under the screen in front (see `ScreenEntry.held`), drawn
   * unseen, so that going back finds them ready. The browser asks once the screen in front is painted
   * and quiet; a held tab that comes in front first is made then.
   */
  release(): Promise<void>
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

export function createNavigator(deps: NavigatorDeps): Navigator {
  const state = shallowReactive<Screens>({ stack: [], tabs: [], ahead: [] })
  const view = shallowReactive<Screens>({ stack: [], tabs: [], ahead: [] })
  let publishing = false
  function publish() {
    if (publishing) return
    publishing = true
    const apply = () => {
      publishing = false
      view.stack = state.stack
      view.tabs = state.tabs
      view.ahead = state.ahead
    }
    if (deps.schedule) deps.schedule(apply)
    else apply()
  }
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  /** The screen the move under way is bringing in front: it counts as in front from its open step on. */
  let arriving: ScreenEntry | undefined

  const top = () => state.stack[state.stack.length - 1]
  const inFront = (entry: Pick<ScreenEntry, 'id' | 'closed'>) => !entry.closed && (top()?.id === entry.id || arriving?.id === entry.id)

  function run(entry: ScreenEntry, step: keyof ScreenModel, arg?: unknown): unknown {
    const fn = entry.model[step] as ((a?: unknown) => unknown) | undefined
    if (!fn) return undefined
    try {
      const out = fn.call(entry.model, arg)
      if (out instanceof Promise) return out.catch((error: unknown) => deps.failed?.(entry.def.route, error))
      return out
    } catch (error) {
      deps.failed?.(entry.def.route, error)
      return undefined
    }
  }

  function canOpen(route: string): boolean {
    return !!findRoute(route) && deps.loader.has(route)
  }

  function refuse(route: string, why: string) {
    deps.refused?.(route, why)
    return false
  }

  /** An entry not made yet: nothing of its screen runs, and it has nothing to draw. */
  function entryFor(def: RouteDef, query: Query): ScreenEntry {
    const blank = { id: nextId++, def, query, model: {}, refreshing: false, closed: false, unloading: false, opening: false, held: false, dispose: () => undefined }
    // Reactive so that the pull-down and held flags reach the view.
    return shallowReactive(blank as ScreenEntry)
  }

  /** Loads the screen's code and makes its model into `entry`; false when it could not be made. */
  async function make(entry: ScreenEntry): Promise<boolean> {
    const route = entry.def.route
    let loaded: LoadedScreen
    try {
      loaded = await deps.loader.load(route)
    } catch (error) {
      deps.failed?.(route, error)
      return false
    }
    // Closed while its code came (a relaunch): it is not made.
    if (entry.closed) return false
    const raw = toRaw(entry)
    const { ctx, dispose } = deps.makeContext(route, guardedNav(raw), {
      alive: () => !raw.closed,
      inFront: () => inFront(raw),
      unloading: () => raw.unloading,
    })
    let model: ScreenModel
    try {
      model = loaded.setup(ctx)
    } catch (error) {
      deps.failed?.(route, error)
      dispose()
      return false
    }
    entry.ctx = ctx
    entry.dispose = dispose
    if (loaded.view) entry.view = markRaw(loaded.view)
    entry.model = model
    unmade.delete(raw)
    return true
  }

  /** Makes a screen; it opens at once unless `open` is false (a tab made ahead). */
  async function create(route: string, query: Query, open = true): Promise<ScreenEntry | undefined> {
    const def = findRoute(route)
    if (!def) return void refuse(route, 'not in the route table')
    if (!deps.loader.has(route)) return void refuse(route, 'screen not built yet')
    const entry = entryFor(def, query)
    if (!(await make(entry))) return undefined
    if (open) {
      arriving = entry
      void run(entry, 'onOpen', { ...query })
    }
    return entry
  }

  /** Tab entries held before they were made (see `ScreenEntry.held`). */
  const unmade = new WeakSet<ScreenEntry>()

  /**
   * Makes (when it is not yet) and opens a held tab screen; `arrive` when it is coming in front.
   * False when it could not be made: it stays held.
   */
  async function wake(entry: ScreenEntry, arrive: boolean): Promise<boolean> {
    if (!entry.held) return true
    if (unmade.has(toRaw(entry)) && !(await make(entry))) return false
    entry.held = false
    if (arrive) arriving = entry
    void run(entry, 'onOpen', {})
    return true
  }

  function close(entry: ScreenEntry) {
    if (entry.closed) return
    entry.closed = true
    entry.unloading = true
    void run(entry, 'onUnload')
    entry.unloading = false
    entry.dispose()
  }

  function show(entry: ScreenEntry | undefined) {
    if (entry) void run(entry, 'onShow')
  }

  /**
   * A screen's own nav. A screen that is not in front (closed, covered, a tab switched away from)
   * moves nothing, so a reply that comes after the user has left opens nothing over another screen
   * and goes back from nothing but itself. Opening takes one move at a time: a second open while one
   * is under way (a double tap) is dropped. A relaunch (logout) always goes through.
   */
  function guardedNav(entry: ScreenEntry): Nav {
    const dropped = (route: string, why: string) => {
      refuse(route, why)
      return Promise.resolve()
    }
    const leave = (route: string, move: () => Promise<void>) =>
      inFront(entry) ? move() : dropped(route, 'asked by a screen that is not in front')
    const opening = (route: string, move: () => Promise<void>) => {
      if (entry.opening) return dropped(route, 'another opening of this screen is under way')
      return leave(route, () => {
        entry.opening = true
        return move().finally(() => (entry.opening = false))
      })
    }
    return {
      open: (route, query) => opening(route, () => nav.open(route, query)),
      replace: (route, query) => opening(route, () => nav.replace(route, query)),
      relaunch: (route, query) => nav.relaunch(route, query),
      switchTab: (route) => leave(route, () => nav.switchTab(route)),
      back: (count) => leave('back', () => backFrom(entry, count)),
    }
  }

  /** Openings asked for whose move has not started: a tab switched to before them is covered at once. */
  let opensWaiting = 0

  function enqueue(move: () => Promise<void>): Promise<void> {
    const run = () =>
      move()
        .then(wakeTop)
        .finally(() => {
          arriving = undefined
          deps.moved?.()
          // A held tab is in front only until the opening waiting to cover it is made: the view
          // waits for that opening rather than show the tab's place, empty, and the address follow it.
          if (!(top()?.held && opensWaiting > 0)) publish()
        })
    const next = queue.then(run, run)
    queue = next.catch(() => undefined)
    return next
  }

  /** A held tab in front with no opening left to cover it (that opening failed) opens now. */
  async function wakeTop() {
    const entry = top()
    if (entry?.held && opensWaiting === 0 && (await wake(entry, true))) show(entry)
  }

  /** Tab screens made ahead end with the tab set they were made for. */
  function dropAhead() {
    state.ahead.forEach(close)
    state.ahead = []
  }

  /** A tab screen kept alive, or made ahead (it opens now); undefined when it has to be made. */
  function readyTab(route: string): ScreenEntry | undefined {
    const kept = state.tabs.find((t) => t.def.route === route)
    if (kept) return kept
    const ahead = state.ahead.find((t) => t.def.route === route)
    if (!ahead) return undefined
    state.ahead = state.ahead.filter((t) => t !== ahead)
    state.tabs = [...state.tabs, ahead]
    arriving = ahead
    void run(ahead, 'onOpen', {})
    return ahead
  }

  /**
   * The tab screen for `route`. One that is ready is had without waiting, so that its open and show
   * steps run in one go: the calls they make leave together, before anything else runs.
   */
  function tabEntry(route: string): ScreenEntry | undefined | Promise<ScreenEntry | undefined> {
    const held = state.tabs.find((t) => t.def.route === route && t.held)
    if (held) return wake(held, true).then((woken) => (woken ? held : undefined))
    return (
      readyTab(route) ??
      create(route, {}).then((entry) => {
        if (entry) state.tabs = [...state.tabs, entry]
        return entry
      })
    )
  }

  /**
   * The tab screen for `route`, switched to while an opening waits to cover it: it is held (see
   * `ScreenEntry.held`), so that what the covering screen needs has the network and the phone first.
   */
  function heldTab(route: string): ScreenEntry | undefined {
    const kept = state.tabs.find((t) => t.def.route === route)
    if (kept) return kept
    const def = findRoute(route)
    if (!def || !deps.loader.has(route)) return void refuse(route, 'screen not built yet')
    let entry = state.ahead.find((t) => t.def.route === route)
    if (entry) state.ahead = state.ahead.filter((t) => t !== entry)
    else {
      entry = entryFor(def, {})
      unmade.add(toRaw(entry))
    }
    entry.held = true
    state.tabs = [...state.tabs, entry]
    return entry
  }

  const isTab = (route: string) => !!findRoute(route)?.isTabBar

  const nav: Nav = {
    open: (route, query) => {
      opensWaiting++
      return enqueue(async () => {
        opensWaiting--
        if (isTab(route)) return void refuse(route, 'a tab screen is switched to, not opened')
        const entry = await create(route, toQuery(query))
        if (!entry) return
        state.stack = [...state.stack, entry]
        show(entry)
      })
    },

    replace: (route, query) =>
      enqueue(async () => {
        if (isTab(route)) return void refuse(route, 'a tab screen is switched to, not opened')
        const entry = await create(route, toQuery(query))
        if (!entry) return
        const current = top()
        if (current?.def.isTabBar) {
          // Replacing a tab screen ends the tab set: the next login builds it afresh.
          state.tabs.forEach(close)
          state.tabs = []
          dropAhead()
          state.stack = [entry]
        } else {
          if (current) close(current)
          state.stack = [...state.stack.slice(0, -1), entry]
        }
        show(entry)
      }),

    relaunch: (route, query) =>
      enqueue(async () => {
        if (!canOpen(route)) return void refuse(route, 'cannot relaunch here')
        state.stack.forEach(close)
        state.tabs.forEach(close)
        dropAhead()
        deps.relaunched?.()
        state.stack = []
        state.tabs = []
        const made = isTab(route) ? tabEntry(route) : create(route, toQuery(query))
        const entry = made instanceof Promise ? await made : made
        if (!entry) return
        state.stack = [entry]
        show(entry)
      }),

    switchTab: (route) =>
      enqueue(async () => {
        if (!isTab(route)) return void refuse(route, 'not a tab screen')
        const made = opensWaiting > 0 ? heldTab(route) : tabEntry(route)
        const entry = made instanceof Promise ? await made : made
        if (!entry) return
        const covered = state.stack.filter((e) => !e.def.isTabBar)
        state.stack = [entry]
        // The tab's show step before the covered screens' teardown: the calls it makes leave first.
        if (!entry.held) show(entry)
        covered.forEach(close)
      }),

    back: (count = 1) => backFrom(undefined, count),
  }

  /**
   * Closes `count` screens from the top. Asked by a screen, it goes back from that screen only: two
   * backs asked at once (a double tap on the header's back) close it, not also the one beneath.
   */
  function backFrom(from: ScreenEntry | undefined, count = 1): Promise<void> {
    return enqueue(async () => {
      if (from && top()?.id !== from.id) return void refuse('back', 'its screen is no longer in front')
      const n = Math.min(Math.max(1, Math.floor(count)), state.stack.length - 1)
      if (n < 1) return
      // A held tab beneath is made first: if it cannot be, the screen in front stays.
      const under = state.stack[state.stack.length - 1 - n]!
      if (under.held && !(await wake(under, true))) return void refuse('back', 'the screen beneath could not be made')
      state.stack.slice(-n).forEach(close)
      state.stack = state.stack.slice(0, -n)
      show(top())
    })
  }

  return {
    ...nav,
    state,
    view,
    top,
    run,
    canOpen,
    prepare: (route) =>
      enqueue(async () => {
        if (!isTab(route) || !canOpen(route)) return void refuse(route, 'only a tab screen is made ahead')
        if ([...state.tabs, ...state.ahead].some((t) => t.def.route === route)) return
        const entry = await create(route, {}, false)
        if (entry) state.ahead = [...state.ahead, entry]
      }),
    async release() {
      const held = () => state.tabs.filter((t) => t.held)
      if (!held().length) return
      // Their code comes outside the queue, so that a move asked for meanwhile waits for no download.
      await Promise.all(held().map((t) => deps.loader.load(t.def.route).catch(() => undefined)))
      return enqueue(async () => {
        for (const entry of held()) {
          // Made in one task and opened in the next: the screen in front is in use, and a task
          // that did both would keep it waiting.
          if (unmade.has(toRaw(entry)) && (!(await make(entry)) || !entry.held)) continue
          await nextTask()
          await wake(entry, false)
        }
      })
    },
    pullDown(entry) {
      entry.refreshing = !!entry.model.onPullDown
      void run(entry, 'onPullDown')
    },
    stopPullDown() {
      const entry = top()
      if (entry) entry.refreshing = false
    },
    idle: async () => {
      // A move may ask for another move; wait until the queue stops growing.
      let seen: Promise<void> | undefined
      while (seen !== queue) {
        seen = queue
        await seen
        for (let i = 0; i < 5; i++) await Promise.resolve()
      }
    },
  }
}
