// Finds each route's screen by its folder: `/pages/a/b` is the model `pages/a/b.ts` with the view
// `pages/a/b.vue`. Each screen is a lazy chunk; a route without both files is not built yet.
//
// The table of those chunks (screenFiles.ts) is a chunk of its own, fetched beside the start-up code
// (index.html preloads it) but not needed for the entry screen: until it has come, a route of the
// route table counts as built, and opening one waits for the table, which tells.
import type { Component } from 'vue'
import type { LoadedScreen, ScreenLoader } from './navigator'
import { findRoute, type Route } from './routes'
import type { ScreenSetup } from './screen'

type Files = typeof import('./screenFiles')
let files: Files | undefined
let filesComing: Promise<Files> | undefined
const screenFiles = (): Promise<Files> =>
  (filesComing ??= import('./screenFiles').then((m) => (files = m), (error: unknown) => {
    // Offline without the chunk: the next opening asks again.
    filesComing = undefined
    throw error
  }))

// Screens fetched ahead (see fetchScreen), for every loader of the app.
const fetched = new Map<string, { setup: ScreenSetup; view: Component }>()

/**
 * Fetches a route's code ahead of its opening, when the screen in front expects the next tap to open
 * it: the loader then makes the screen at once, and the requests it sends on opening leave in the tap's
 * own task instead of after the module imports settle.
 */
export async function fetchScreen(route: Route): Promise<void> {
  const screen = await (await screenFiles()).importScreen(route, true)
  if (screen?.view) fetched.set(route, { setup: screen.setup, view: screen.view })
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
    const screen = await (await screenFiles()).importScreen(route, options.views)
    if (!screen) throw new Error(`screen not built: ${route}`)
    loaded.set(route, screen)
    return screen
  }

  return {
    has: (route) => loaded.has(route) || (files ? files.isBuilt(route) : !!findRoute(route)),
    load: (route) => {
      const ahead = fetched.get(route)
      const screen = loaded.get(route) ?? (ahead && { setup: ahead.setup, view: options.views ? ahead.view : undefined })
      return screen ? Promise.resolve(screen) : load(route)
    },
  }
}

/** Fetches the table of the screens' chunks now (start-up does, so that it is there before a tap). */
export function fetchScreenFiles(): Promise<void> {
  return screenFiles().then(() => undefined)
}
