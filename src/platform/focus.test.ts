// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './focus'

/** A screen with two buttons under a modal layer of three stops (one a box to type in). */
function page(layers = 1) {
  // Each layer has three stops: cancel, field and ok. The disabled button and the text with
  // tabindex -1 are left out, and the layer itself can take the focus but is not among its own
  // stops.
  document.body.innerHTML = `
    <main><button id="opener">打开</button><button id="behind">其他</button></main>
    ${Array.from({ length: layers }, (_, i) => `
      <div id="layer${i}" role="dialog" aria-modal="true" tabindex="0">
        <button id="cancel${i}">取消</button><input id="field${i}" /><button id="ok${i}">确定</button>
        <button id="off${i}" disabled>不可用</button><span id="text${i}" tabindex="-1">说明</span>
      </div>`).join('')}`
  return (id: string) => document.getElementById(id)!
}

/** Presses Tab (or Shift+Tab) where the focus is; says where it went, or that the page was left to move it. */
function tab(shift = false) {
  // The event must be cancelable, or preventDefault would have no effect and every press would be
  // reported as 'browser'.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented ? document.activeElement?.id : 'browser'
}

afterEach(() => {
  // Only the page is cleared. The keydown listener is added to the document once and stays for the
  // later tests, which is harmless while no layer is open.
  document.body.innerHTML = ''
})

describe('focus inside an open dialog or sheet', () => {
  it.each([
    ['Tab past the last stop goes to the first', 'ok0', false, 'cancel0'],
    ['Shift+Tab before the first goes to the last', 'cancel0', true, 'ok0'],
    ['Tab in the middle goes on to the next', 'cancel0', false, 'field0'],
    ['Shift+Tab in the middle goes back', 'ok0', true, 'field0'],
    ['Tab from the layer itself goes to its first stop', 'layer0', false, 'cancel0'],
    ['Shift+Tab from the layer itself goes to its last stop', 'layer0', true, 'ok0'],
    ['Tab from the screen behind comes into the layer', 'behind', false, 'cancel0'],
    ['Tab from text that is no stop goes to the stop after it', 'text0', false, 'cancel0'],
  ])('%s', (_, from, shift, to) => {
    const el = page()
    holdFocus()
    el(from).focus()
    // With three stops, Tab from ok0 gives (2 + 1) % 3 = 0, cancel0, and Shift+Tab from cancel0
    // gives (0 + 2) % 3 = 2, ok0. The text stands behind ok0 with no stop after it, so the search
    // falls back to the first.
    expect(tab(shift)).toBe(to)
  })

  it('goes round only in the layer on top, and lets the page be once no layer is open', () => {
    const el = page(2)
    holdFocus()
    el('ok1').focus()
    expect(tab()).toBe('cancel1')
    // With the later layer gone, layer0 is the last one in the page and takes over without another
    // call to holdFocus.
    el('layer1').remove()
    el('ok0').focus()
    expect(tab()).toBe('cancel0')
    // A hidden layer counts as closed even though it is still in the page.
    el('layer0').style.display = 'none'
    el('opener').focus()
    expect(tab()).toBe('browser')
  })

  it('gives the focus back to what opened the layer once it closes, unless the focus has moved on to the screen', () => {
    const el = page()
    el('opener').focus()
    // The opener must have the focus before this call, because holdFocus notes the focused element
    // at once.
    const giveBack = holdFocus()
    el('field0').focus()
    el('layer0').remove()
    giveBack()
    expect(document.activeElement).toBe(el('opener'))

    const again = page()
    again('opener').focus()
    const giveBackAgain = holdFocus()
    // This button is still in the page and outside any modal layer, so giving back must leave the
    // focus there.
    again('behind').focus()
    giveBackAgain()
    expect(document.activeElement).toBe(again('behind'))
  })
})
