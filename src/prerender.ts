// The entry screen as a new visitor first meets it (the login form), drawn to text when the client
// is built and written into index.html: the browser paints the form before any script has run, and
// the start-up takes the drawn page over (hydration) instead of drawing it again. It runs the same
// frame, navigator and views as the browser, on the memory platform with nothing stored.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { defaultSettings } from './common/config'
import loginModel from './pages/login/login'
import loginView from './pages/login/login.vue'
import { createMemoryPlatform } from './platform/memory'
import App from './app/App.vue'
import { createFrame } from './app/frame'
import { ENTRY_ROUTE } from './app/routes'
import { createScreenLoader } from './app/screens'

export async function renderEntry(): Promise<string> {
  const frame = createFrame({
    platform: createMemoryPlatform(),
    loader: createScreenLoader({ views: true, eager: { [ENTRY_ROUTE]: { setup: loginModel, view: loginView } } }),
    settings: defaultSettings,
  })
  await frame.start()
  return renderToString(createSSRApp(App, { nav: frame.nav }))
}
