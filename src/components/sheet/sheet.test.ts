// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { Picker, Popup } from 'vant'
import { SCREEN_CONTEXT } from '../../app/inject'
import { modalSheet, pickerWheel } from './sheet'

describe('a bottom sheet', () => {
  it('is modal, takes the focus on opening and gives it back to what opened it on closing', async () => {
    const shown = ref(false)
    // `modalSheet` is called once in setup, outside the render function: the object it returns
    // remembers how to give the focus back, and a new one at each drawing would forget it between
    // opening and closing.
    const Screen = defineComponent(() => {
      const sheet = modalSheet()
      return () => [
        h('button', { 'data-testid': 'opener', onClick: () => (shown.value = true) }, '选择年份'),
        h(Popup, { show: shown.value, position: 'bottom', 'aria-label': '选择年份', teleport: 'body', ...sheet, 'onUpdate:show': (s: boolean) => (shown.value = s) }, () => h('button', { 'data-testid': 'choice' }, '2025')),
      ]
    })
    const w = mount(Screen, { attachTo: document.body })
    const opener = w.get<HTMLButtonElement>('[data-testid="opener"]').element
    // A click made by script does not move the focus as a real tap may, so the opener is focused
    // first; otherwise there would be nothing to return to.
    opener.focus()
    opener.click()
    await flushPromises()
    // The popup is teleported to the body, outside the mounted wrapper, so it is searched for in
    // the document.
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect([popup.getAttribute('aria-modal'), popup.getAttribute('aria-label')]).toEqual(['true', '选择年份'])
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(popup.contains(document.activeElement)).toBe(true)

    // Moves the focus to a choice inside the sheet, as a member would, so that its return to the
    // opener has to come from the closing.
    document.querySelector<HTMLElement>('[data-testid="choice"]')!.focus()
    shown.value = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})

describe('a wheel picker in a sheet', () => {
  it('has rows of a tap in elder mode, following the mode as it changes, and no list of buttons', async () => {
    const elder = reactive({ on: false })
    // Spreading `wheel` in the render function reads its `optionHeight` getter at each drawing,
    // which is what lets the rows follow the mode. Spread once in setup, the height would stay at
    // its first value.
    const Wheel = defineComponent(() => {
      const wheel = pickerWheel()
      return () => h(Picker, { ...wheel, columns: [{ text: '2025', value: '2025' }, { text: '2026', value: '2026' }] })
    })
    const w = mount(Wheel, { global: { provide: { [SCREEN_CONTEXT as symbol]: { elder } } }, attachTo: document.body })
    const frame = () => w.get<HTMLElement>('.van-picker__frame').element.style.height
    const rows = () => w.findAll<HTMLElement>('.van-picker-column__item').map((r) => r.element.style.height)
    expect([frame(), rows()]).toEqual(['44px', ['44px', '44px']])
    // The mode flips on the mounted picker: the frame and both rows must go from 44px to 60px
    // together, or the chosen row would sit out of its frame.
    elder.on = true
    await flushPromises()
    expect([frame(), rows()]).toEqual(['60px', ['60px', '60px']])
    // Looked at after the redraw, so the role must still be there once the picker has updated.
    expect(w.get('ul').attributes('role')).toBe('none')
    w.unmount()
  })
})
