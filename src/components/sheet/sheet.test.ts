// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { modalSheet } from './sheet'

describe('a bottom sheet', () => {
  it('is modal, takes the focus on opening and gives it back to what opened it on closing', async () => {
    const shown = ref(false)
    const Screen = defineComponent(() => {
      const sheet = modalSheet()
      return () => [
        h('button', { 'data-testid': 'opener', onClick: () => (shown.value = true) }, '选择年份'),
        h(Popup, { show: shown.value, position: 'bottom', 'aria-label': '选择年份', teleport: 'body', ...sheet, 'onUpdate:show': (s: boolean) => (shown.value = s) }, () => h('button', { 'data-testid': 'choice' }, '2025')),
      ]
    })
    const w = mount(Screen, { attachTo: document.body })
    const opener = w.get<HTMLButtonElement>('[data-testid="opener"]').element
    opener.focus()
    opener.click()
    await flushPromises()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect([popup.getAttribute('aria-modal'), popup.getAttribute('aria-label')]).toEqual(['true', '选择年份'])
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(popup.contains(document.activeElement)).toBe(true)

    document.querySelector<HTMLElement>('[data-testid="choice"]')!.focus()
    shown.value = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})
