// What every bottom sheet carries for screen readers and keyboards.
import type { OverlayProps } from 'vant'
import { holdFocus } from '../../platform/focus'

/** The mask behind a sheet closes it when tapped, so Vant makes it a button: it needs a name. */
export const closingMask = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * Bound on a sheet's Popup beside its name: modal, a named mask, and the focus taken by the sheet as it
 * opens (Vant focuses a popup given tabindex 0) and given back to what opened it as it closes.
 * One for each screen: its sheets open one at a time.
 */
export function modalSheet() {
  let giveFocusBack = () => {}
  return {
    tabindex: 0,
    'aria-modal': 'true',
    overlayProps: closingMask,
    onOpen: () => (giveFocusBack = holdFocus()),
    onClose: () => giveFocusBack(),
  }
}
