// What every bottom sheet carries for screen readers and keyboards.
import type { OverlayProps } from 'vant'
import type { VNode } from 'vue'
import { useScreenContext } from '../../app/inject'
import { pickerRowHeight } from '../../common/elder'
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

/**
 * Bound on every wheel picker of a sheet (Picker, DatePicker, TimePicker): rows of elder mode's tap
 * size while the mode is on, read as the view draws (Vant takes the height as a number, not from the
 * styles). Vant draws each wheel as a list of buttons, which a list may not hold: the list is told to
 * be no list, and the buttons stay. Call it in a view's setup.
 */
export function pickerWheel() {
  const { elder } = useScreenContext()
  const unlist = (vnode: VNode) => {
    const root = vnode.el
    if (root instanceof Element) for (const ul of root.querySelectorAll('ul.van-picker-column__wrapper')) ul.setAttribute('role', 'none')
  }
  return {
    get optionHeight() {
      return pickerRowHeight(elder, parseFloat(getComputedStyle(document.documentElement).fontSize) || 16)
    },
    onVnodeMounted: unlist,
    onVnodeUpdated: unlist,
  }
}
