// A new build the service worker has ready, told to whoever listens on the device (the frame, which
// offers it). Found once a visit: a second waiting build replaces nothing the member has been offered.
export interface NewBuild {
  /** The service worker's news; `apply` lets the waiting build take over and reloads. */
  found(apply: () => void): void
  onReady(listener: (apply: () => void) => void): () => void
}

export function createNewBuild(): NewBuild {
  let ready: (() => void) | undefined
  const listeners = new Set<(apply: () => void) => void>()
  return {
    found(apply) {
      if (ready) return
      ready = apply
      for (const listener of [...listeners]) listener(apply)
    },
    onReady(listener) {
      listeners.add(listener)
      if (ready) listener(ready)
      return () => listeners.delete(listener)
    },
  }
}
