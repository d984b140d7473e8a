// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDownloads } from './services'

// Checks what `openDocument` reports and whether it reaches `window.open`, which is spied on in
// each test and restored here.
afterEach(() => vi.restoreAllMocks())

describe('opening a downloaded document', () => {
  it('says opened when the browser gave a window, cut off from this page; not when it was blocked', async () => {
    const child = { opener: window as unknown }
    // The first call gets a window and the second null, as from a browser that blocks it, so the
    // order of the two calls below matters.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(child as Window).mockReturnValueOnce(null)
    const downloads = createDownloads()
    expect(await downloads.openDocument('blob:http://localhost/1')).toBe(true)
    expect(child.opener).toBeNull()
    expect(await downloads.openDocument('https://example.org/a.pdf')).toBe(false)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('opens nothing that is neither a web address nor a downloaded file', async () => {
    const open = vi.spyOn(window, 'open')
    expect(await createDownloads().openDocument('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
