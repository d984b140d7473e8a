// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Prompt from './prompt.vue'

/**
 * Looked up afresh at each call, because hiding removes the field and the multi-line switch
 * replaces it. The textarea answers to the same test id, so the helper serves both kinds.
 */
const input = (w: ReturnType<typeof mount>) => w.find<HTMLInputElement>('[data-testid="prompt-input"]')

describe('prompt', () => {
  // The caller's default does not change between the two showings, so the field must be filled
  // again by the showing itself, not by a changed prop.
  it('starts each showing from the default value, whatever was typed before', async () => {
    const w = mount(Prompt, { props: { visible: true, defaultValue: '原因' } })
    expect(input(w).element.value).toBe('原因')
    await input(w).setValue('改过的')
    await w.setProps({ visible: false })
    expect(w.find('[data-testid="prompt"]').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(input(w).element.value).toBe('原因')
  })

  // Confirming emits the value and leaves the hiding to the caller: no update:visible goes out.
  // The second tap hands over the same text again, as after a refusal by the server.
  it('hands the typed value to confirm and stays shown with it, so a refused one can be sent again', async () => {
    const w = mount(Prompt, { props: { visible: true } })
    await input(w).setValue('不同意')
    await w.find('[data-testid="prompt-confirm"]').trigger('click')
    await w.find('[data-testid="prompt-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['不同意'], ['不同意']])
    expect(input(w).element.value).toBe('不同意')
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.find('[data-testid="prompt"]').exists()).toBe(true)
  })

  // Run once for the single-line input and once for the textarea. Each event carries the whole
  // text so far, not just the characters added.
  it.each([false, true])('hands out each change as it is typed (multi-line: %s)', async (isMutipleLine) => {
    const w = mount(Prompt, { props: { visible: true, isMutipleLine } })
    await w.find('[data-testid="prompt-input"]').setValue('材料')
    await w.find('[data-testid="prompt-input"]').setValue('材料不全')
    expect(w.emitted('input')).toEqual([['材料'], ['材料不全']])
  })

  // The component only asks, through update:visible with false; the caller owns the prop and does
  // the hiding. A confirm here would pass on a text the member gave up.
  it('cancel asks the caller to hide it and hands nothing over', async () => {
    const w = mount(Prompt, { props: { visible: true } })
    await w.find('[data-testid="prompt-cancel"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows its defaults, and a multi-line input with the caller\'s texts and colour', async () => {
    const w = mount(Prompt, { props: { visible: true } })
    expect(w.text()).toContain('提示')
    expect(input(w).element.tagName).toBe('INPUT')
    expect(input(w).attributes('placeholder')).toBe('请输入内容')
    expect(w.find('[data-testid="prompt-confirm"]').attributes('style')).toContain('var(--primary)')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])

    // The props change on a prompt already shown, so the texts, the colour and the kind of field
    // must follow without a new mount. The same test id now finds a TEXTAREA.
    await w.setProps({ title: '驳回原因', placeholder: '请输入驳回原因', mainColor: 'var(--blue)', isMutipleLine: true, inputStyle: 'margin-bottom: 20px' })
    expect(w.text()).toContain('驳回原因')
    expect(input(w).element.tagName).toBe('TEXTAREA')
    expect(input(w).attributes('placeholder')).toBe('请输入驳回原因')
    expect(input(w).attributes('style')).toContain('margin-bottom: 20px')
    expect(w.find('[data-testid="prompt-confirm"]').attributes('style')).toContain('var(--blue)')
  })

  // A default longer than the limit is cut as well: 250 characters become 200, and the counter
  // reads 200/200. The maxlength attribute alone would not do that, as it holds back typing and
  // not a value set by script.
  it('with a limit, the input stops there and the counter under it says how much is used', async () => {
    const w = mount(Prompt, { props: { visible: true, isMutipleLine: true, maxlength: 200, defaultValue: '长'.repeat(250) } })
    expect(input(w).attributes('maxlength')).toBe('200')
    expect(input(w).element.value).toHaveLength(200)
    expect(w.get('[data-testid="length-counter"]').text()).toBe('200/200')
    await input(w).setValue('材料不全')
    expect(w.get('[data-testid="length-counter"]').text()).toBe('4/200')
    // Zero means no limit: the attribute must be gone altogether, since maxlength="0" would let
    // nothing be typed, and the counter goes with it.
    await w.setProps({ maxlength: 0 })
    expect(input(w).attributes('maxlength')).toBeUndefined()
    expect(w.find('[data-testid="length-counter"]').exists()).toBe(false)
  })

  it('takes the focus into its field on showing and gives it back to what opened it on hiding', async () => {
    // Only an element attached to the document can hold the focus, so the opener is put into the
    // body and the prompt is mounted there too.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const w = mount(Prompt, { props: { visible: false }, attachTo: document.body })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(document.activeElement).toBe(input(w).element)
    await w.setProps({ visible: false })
    expect(document.activeElement).toBe(opener)
    // The tests of a file share one document, so what was attached to the body is taken out again.
    w.unmount()
    opener.remove()
  })
})
