/*
 * Drives the network watch with a fake browser whose online flag and events the test controls, so
 * no real connection is involved. Replies reach the watch through the reporting HTTP service, and
 * its state is read back through the watched device or directly. Both the flag and the last call's
 * outcome must be good for the network to count as up.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceService, HttpResponse } from '../types'
import { createNetworkWatch, reportingHttp, watchedDevice } from './network'

function browser(online = true) {
  const events = new EventTarget()
  const flag = { online }
  return {
    flag,
    events,
    // The flag changes before the event goes out, because the watch reads the flag while handling
    // it.
    go(online: boolean) {
      flag.online = online
      events.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
    watch: () => createNetworkWatch({ onLine: () => flag.online, events }),
  }
}

const device = { networkType: async () => 'wifi', onNetworkChange: () => () => undefined } as unknown as DeviceService

describe('network watch', () => {
  it('sees the network cut by the browser flag and by a call without a reply, and back by a reply or the browser', async () => {
    const b = browser()
    const network = b.watch()
    const seen: boolean[] = []
    network.subscribe((up) => seen.push(up))
    let answer: HttpResponse | undefined = undefined
    const http = reportingHttp({ send: async () => answer }, network)
    const phone = watchedDevice(device, network)

    await http.send({ method: 'GET', url: '/x', headers: {}, timeoutMs: 1 })
    expect(await phone.networkType()).toBe('none')
    answer = { status: 200, text: '{}' }
    await http.send({ method: 'GET', url: '/x', headers: {}, timeoutMs: 1 })
    expect(await phone.networkType()).toBe('wifi')
    b.go(false)
    // A reply while the browser says offline (a local server) does not make the flag lie.
    await http.send({ method: 'GET', url: '/x', headers: {}, timeoutMs: 1 })
    // The reply clears the failed mark, but the flag is still false, so the state stays down and
    // subscribers hear nothing: four changes are recorded, not five.
    expect(network.up()).toBe(false)
    b.go(true)
    expect(seen).toEqual([false, true, false, true])
  })

  it('starts cut when the browser starts offline, and a failed call after "online" cuts it again', async () => {
    const b = browser(false)
    const network = b.watch()
    expect(network.up()).toBe(false)
    b.go(true)
    expect(network.up()).toBe(true)
    // The flag still says online here, so the missing reply alone cuts it.
    network.reached(false)
    expect(network.up()).toBe(false)
  })
})
