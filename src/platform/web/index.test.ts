// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '.'

describe('the services whose code comes after start-up', () => {
  it('answer calls made before their code came, as the real services do', async () => {
    const platform = createWebPlatform()
    const open = vi.spyOn(window, 'open')
    // Both calls start before the import of the later chunk has resolved, so each gets a promise
    // and they share that one import.
    const [writable, opened] = await Promise.all([platform.album.canWrite(), platform.downloads.openDocument('javascript:alert(1)')])
    expect(writable).toBe(true)
    // the real service's refusal, not a silent success
    expect(opened).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('hand the back key to a listener once its code has come, and never to one removed before that', async () => {
    const platform = createWebPlatform()
    const kept: string[] = []
    platform.backKey.onBack(() => kept.push('kept'))
    const off = platform.backKey.onBack(() => kept.push('removed'))
    // Runs before the real back key exists, so it can only mark the listener as dropped; the real
    // service is never given it.
    off()
    await vi.dynamicImportSettled()
    // No popup is on the page, so the key reaches the listeners.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(kept).toEqual(['kept'])
  })
})
