// Finds each route's screen by its folder: `/pages/a/b` is the model `pages/a/b.ts` with the view
// `pages/a/b.vue`. Each screen is a lazy chunk; a route without both files is not built yet.
import type { Component } from 'vue'
import type { LoadedScreen, ScreenLoader } from './navigator'
import type { ScreenSetup } from './screen'

const models = import.meta.glob<{ default: ScreenSetup }>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

const file = (route: string, ext: string) => `..${route}.${ext}`

export interface LoaderOptions {
  views: boolean
  /** Screens bundled with the start-up code (the entry screen), so drawing it waits for no chunk. */
  eager?: Record<string, LoadedScreen>
}

export function createScreenLoader(options: LoaderOptions): ScreenLoader {
  return {
    has: (route) => !!options.eager?.[route] || (file(route, 'ts') in models && file(route, 'vue') in views),
    async load(route): Promise<LoadedScreen> {
      const eager = options.eager?.[route]
      if (eager) return eager
      const loadModel = models[file(route, 'ts')]
      const loadView = views[file(route, 'vue')]
      if (!loadModel || !loadView) throw new Error(`screen not built: ${route}`)
      if (!options.views) return { setup: (await loadModel()).default }
      const [model, view] = await Promise.all([loadModel(), loadView()])
      return { setup: model.default, view: view.default }
    },
  }
}
