// A new build ready, as the platform's device reports it: the frame of a tab screen offers it with
// "发现新版本，点击更新". Tab screens hold no form, so the reload of the tap loses nothing typed; a
// screen above them (a form among them) never shows it.
import { shallowRef, type Ref } from 'vue'
import type { DeviceService } from '../platform/types'

export const UPDATE_OFFER = '发现新版本，点击更新'

const watched = new WeakMap<DeviceService, Ref<(() => void) | undefined>>()

/** What takes the new build (and reloads) once one is ready; one watch per device, shared by every screen. */
export function updateReady(device: DeviceService): Readonly<Ref<(() => void) | undefined>> {
  const known = watched.get(device)
  if (known) return known
  const apply = shallowRef<() => void>()
  watched.set(device, apply)
  device.onUpdateReady((ready) => (apply.value = ready))
  return apply
}
