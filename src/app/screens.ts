// Finds each route's screen by its folder: `/pages/a/b` is the model `pages/a/b.ts` with the view
// `pages/a/b.vue`. Each screen is a lazy chunk; a route without both files is not built yet.
import type { Component } from 'vue'
import type { LoadedScreen, ScreenLoader } from './navigator'
import type { Route } from './routes'
import type { ScreenSetup } from './screen'

const models = import.meta.glob<{ default: ScreenSetup }>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

const file = (route: string, ext: string) => `..${route}.${ext}`

// Screens fetched ahead (see fetchScreen), for every loader of the app.
const fetched = new Map<string, { setup: ScreenSetup; view: Component }>()

/**
 * Fetches a route's code ahead of its opening, when the screen in front expects the next tap to open
 * it: the loader then makes the screen at once, and the requests it sends on opening leave in the tap's
 * own task instead of after the module imports settle.
 */
export async function fetchScreen(route: Route): Promise<void> {
  const loadModel = models[file(route, 'ts')]
  const loadView = views[file(route, 'vue')]
  if (!loadModel || !loadView) return
  const [model, view] = await Promise.all([loadModel(), loadView()])
  fetched.set(route, { setup: model.default, view: view.default })
}

export interface LoaderOptions {
  views: boolean
  /** Screens bundled with the start-up code (the entry screen), so drawing it waits for no chunk. */
  eager?: Record<string, LoadedScreen>
}

export function createScreenLoader(options: LoaderOptions): ScreenLoader {
  // A screen loaded once (or fetched ahead) opens without waiting for its modules again: importing
  // a module already there still waits a task.
  const loaded = new Map<string, LoadedScreen>(Object.entries(options.eager ?? {}))

  async function load(route: string): Promise<LoadedScreen> {
    const loadModel = models[file(route, 'ts')]
    const loadView = views[file(route, 'vue')]
    if (!loadModel || !loadView) throw new Error(`screen not built: ${route}`)
    const screen: LoadedScreen = options.views
      ? await Promise.all([loadModel(), loadView()]).then(([model, view]) => ({ setup: model.default, view: view.default }))
      : { setup: (await loadModel()).default }
    loaded.set(route, screen)
    return screen
  }

  return {
    has: (route) => loaded.has(route) || (file(route, 'ts') in models && file(route, 'vue') in views),
    load: (route) => {
      const ahead = fetched.get(route)
      const screen = loaded.get(route) ?? (ahead && { setup: ahead.setup, view: options.views ? ahead.view : undefined })
      return screen ? Promise.resolve(screen) : load(route)
    },
  }
}
