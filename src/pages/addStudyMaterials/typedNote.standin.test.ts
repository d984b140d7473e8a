// @vitest-environment jsdom
// A note typed on the form reads as typed in the list and in the details, through the stand-in
// server and the sanitiser (in jsdom: happy-dom parses HTML differently from browsers).
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import RichText from '../../components/richText/richText.vue'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type list from '../studyMaterials/studyMaterials'
import type details from '../studyMaterials/studyMaterialsDetails'
import type model from './addStudyMaterials'

let h: StandinHarness
afterEach(() => h?.close())

const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })
/**
 * Turns non-breaking spaces back into plain ones, so a run of spaces can be compared with what was
 * typed.
 */
const spaces = (s: string) => s.replace(/\u00a0/g, ' ')

it('"a<b 和 5>3", a typed tag, line breaks and runs of spaces read as typed in the list and the details', async () => {
  h = await createStandinHarness()
  await h.loginAs('13800000001')
  const form = await h.open<ModelOf<typeof model>>('/pages/addStudyMaterials/addStudyMaterials')
  // The selector appears once the dictionary has loaded; before that tapSubmit would refuse the
  // note for want of a type.
  await until(() => expect(form.showSelector).toBe(true))
  // The "&amp;" is typed literally and must stay five characters, not turn into a bare "&". The
  // text has three newlines, two of them in a row, to show that an empty line survives.
  const typed = 'a<b 和 5>3\n<b>不加粗</b>  两个空格 &amp; 原样\n\n末行'
  form.setTheme('转义测试')
  form.setContent(typed)
  await form.tapSubmit()
  await until(() => expect(h.platform.lastToast()?.text).toBe('提交成功'))

  const notes = await h.open<ModelOf<typeof list>>('/pages/studyMaterials/studyMaterials')
  // Waits until the new note is the first row of the list, since the next line takes that row.
  await until(() => expect(notes.pages.flat()[0]?.theme).toBe('转义测试'))
  const row = notes.pages.flat()[0]!
  // The plain text of the list keeps its newlines, so it is compared with the whole typed text.
  expect(spaces(row.plain)).toBe(typed)

  const note = await h.open<ModelOf<typeof details>>('/pages/studyMaterials/studyMaterialsDetails', { id: row.id })
  await until(() => expect(note.state.data).not.toBeNull())
  const el = mount(RichText, { props: { kind: 'note', html: note.state.data!.content } }).get('[data-testid="rich-text"]').element
  expect(el.querySelector('b')).toBeNull()
  // One br for each newline. These add nothing to textContent, so the last check compares against
  // the text without newlines.
  expect(el.querySelectorAll('br')).toHaveLength(3)
  expect(spaces(el.textContent!)).toBe(typed.replace(/\n/g, ''))
})
