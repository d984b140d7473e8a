// Whether the phone is without a network, as the platform's device reports it: the frame says
// "网络不可用" under the header of every screen for as long as it is so.
import { shallowRef, type Ref } from 'vue'
import type { DeviceService } from '../platform/types'

export const NETWORK_UNAVAILABLE = '网络不可用'

const watched = new WeakMap<DeviceService, Ref<boolean>>()

/** True while the network is cut; one watch per device, shared by every screen. */
export function networkCut(device: DeviceService): Readonly<Ref<boolean>> {
  const known = watched.get(device)
  if (known) return known
  const cut = shallowRef(false)
  watched.set(device, cut)
  let told = false
  device.onNetworkChange((connected) => {
    told = true
    cut.value = !connected
  })
  // A change heard meanwhile is newer than this answer.
  void device.networkType().then((type) => {
    if (!told) cut.value = type === 'none'
  })
  return cut
}
