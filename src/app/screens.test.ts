import { describe, expect, it } from 'vitest'
import { createScreenLoader, fetchScreen } from './screens'

const ROUTE = '/pages/noticeList/noticeList'

/** Whether `load` settles within the microtasks of the current task, as a screen fetched ahead must. */
async function settlesInTask(load: Promise<unknown>): Promise<boolean> {
  let settled = false
  void load.then(() => (settled = true))
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return settled
}

describe('screens fetched ahead', () => {
  it('are made by every loader without waiting for their modules, with the view only where views are drawn', async () => {
    // A fresh loader still waits for the imports of a screen nobody fetched.
    expect(await settlesInTask(createScreenLoader({ views: true }).load('/pages/mailbox/mailbox'))).toBe(false)

    await fetchScreen(ROUTE)
    const model = (await import('../pages/noticeList/noticeList')).default
    const drawn = createScreenLoader({ views: true }).load(ROUTE)
    expect(await settlesInTask(drawn)).toBe(true)
    expect((await drawn).setup).toBe(model)
    expect((await drawn).view).toBeDefined()
    expect((await createScreenLoader({ views: false }).load(ROUTE)).view).toBeUndefined()
  })
})
