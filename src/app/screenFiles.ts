// Where each screen's code is: `/pages/a/b` is the model `pages/a/b.ts` with the view `pages/a/b.vue`,
// each a lazy chunk. This table names every chunk of every screen, so it is a chunk of its own: the
// entry screen, bundled with start-up, takes over the page without it (see screens.ts).
import type { Component } from 'vue'
import type { ScreenSetup } from './screen'

const models = import.meta.glob<{ default: ScreenSetup }>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

const file = (route: string, ext: string) => `..${route}.${ext}`

/** Whether the route has both its model and its view. */
export const isBuilt = (route: string) => file(route, 'ts') in models && file(route, 'vue') in views

/** The route's model and (when asked for) view modules; undefined when the screen is not built. */
export function importScreen(route: string, withView: boolean): Promise<{ setup: ScreenSetup; view?: Component }> | undefined {
  const loadModel = models[file(route, 'ts')]
  const loadView = views[file(route, 'vue')]
  if (!loadModel || !loadView) return undefined
  if (!withView) return loadModel().then((model) => ({ setup: model.default }))
  return Promise.all([loadModel(), loadView()]).then(([model, view]) => ({ setup: model.default, view: view.default }))
}
