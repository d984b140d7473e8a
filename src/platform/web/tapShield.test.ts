// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TAP_SHIELD_MS, installTapShield } from './tapShield'

/**
 * The shield reads this through the function passed to installTapShield, so a test moves time by
 * adding to it and no timer is involved.
 */
let clock = 0
let uninstall: () => void
const taps: string[] = []

function button(parent: HTMLElement, name: string, onTap?: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = name
  b.addEventListener('click', () => {
    taps.push(name)
    onTap?.()
  })
  parent.appendChild(b)
  return b
}

/** A tap at (x, y) on `el`; `detail` 0 is a click from the keyboard. */
function tap(el: Element, x = 100, y = 200, detail = 1) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }))
}

/** A mask covering the window, as the screens draw their choosers. */
function mask(): HTMLElement {
  const el = document.createElement('div')
  // With no class from the shield's own list, this element counts as a layer purely through its
  // fixed position and four zero offsets.
  el.setAttribute('style', 'position: fixed; top: 0; right: 0; bottom: 0; left: 0')
  document.body.appendChild(el)
  return el
}

beforeEach(() => {
  clock = 1000
  taps.length = 0
  uninstall = installTapShield(document, () => clock)
})
afterEach(() => {
  uninstall()
  document.body.replaceChildren()
})

describe('a tap that closes a layer does not fall through', () => {
  it('drops the double of a tap that took its mask down, on the same spot and in time only', () => {
    const gift = button(document.body, 'gift')
    const chooser = mask()
    button(chooser, 'give', () => chooser.remove())
    // The shield listens in the capture phase, so it notes the chooser as this tap's layer before
    // the button's handler removes it.
    tap(chooser.querySelector('button')!)
    clock += 150
    // 150 ms is under 400, the distance is 0 and the chooser is off the page, so this tap is
    // dropped. A dropped tap is not recorded: the next one, about 361 px away, is still measured
    // against the tap on "give".
    tap(gift)
    expect(taps).toEqual(['give'])
    // Elsewhere, or later, it is a tap of its own.
    tap(gift, 300, 500)
    clock += TAP_SHIELD_MS
    tap(gift)
    expect(taps).toEqual(['give', 'gift', 'gift'])
  })

  it('drops it under a sheet or dialog that is hidden rather than removed', () => {
    const beneath = button(document.body, 'beneath')
    const sheet = document.createElement('div')
    sheet.className = 'van-popup van-popup--bottom'
    document.body.appendChild(sheet)
    // The sheet stays connected here, so it counts as gone only because its computed display is
    // none.
    button(sheet, 'confirm', () => (sheet.style.display = 'none'))
    tap(sheet.querySelector('button')!)
    clock += 100
    tap(beneath)
    expect(taps).toEqual(['confirm'])
  })

  it('lets through taps on a layer still up, taps on plain screens, and clicks from the keyboard', () => {
    const beneath = button(document.body, 'beneath')
    const chooser = mask()
    const keep = button(chooser, 'keep')
    tap(keep)
    tap(keep)
    // The last tap belongs to the chooser removed next. Without this step the tap on the row, at
    // the same spot, would count as its double.
    clock += TAP_SHIELD_MS
    chooser.remove()
    const row = button(document.body, 'row', () => row.remove())
    tap(row)
    tap(beneath)
    const next = mask()
    button(next, 'close', () => next.remove())
    tap(next.querySelector('button')!)
    // Same spot and same instant as the tap that closed the mask; detail 0 alone lets it through.
    tap(beneath, 100, 200, 0)
    expect(taps).toEqual(['keep', 'keep', 'row', 'beneath', 'close', 'beneath'])
  })
})
