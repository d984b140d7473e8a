// Registers the service worker (src/platform/web/sw.js, written by the build) and reports a new build
// once its worker is installed and waiting: it takes over only when the member says so (the frame
// offers it).

export interface ServiceWorkerHooks {
  /** A new build is ready; `apply` lets its worker take over and reloads the page. */
  onUpdate(apply: () => void): void
}

export function registerServiceWorker(hooks: ServiceWorkerHooks, container: ServiceWorkerContainer | undefined = navigator.serviceWorker) {
  if (!container) return
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    location.reload()
  }
  container
    .register(new URL('sw.js', document.baseURI), { scope: './', updateViaCache: 'none' })
    .then((registration) => {
      let offered = false
      const apply = () => {
        const waiting = registration.waiting
        if (!waiting) return reload()
        container.addEventListener('controllerchange', reload)
        waiting.postMessage('vantora-update')
      }
      // The first worker of a visit is no update: there was no build before it on this page.
      const ready = () => {
        if (offered || !registration.waiting || !container.controller) return
        offered = true
        hooks.onUpdate(apply)
      }
      ready()
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing
        worker?.addEventListener('statechange', () => worker.state === 'installed' && ready())
      })
      // A phone keeps the app open for days: look for a new build each time it comes back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined)
      })
    })
    .catch(() => undefined)
}
