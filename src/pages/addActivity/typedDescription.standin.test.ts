// @vitest-environment jsdom
// A description typed on the form reads on the details exactly as typed, through the stand-in server
// and the sanitiser (in jsdom: happy-dom parses HTML differently from browsers).
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import RichText from '../../components/richText/richText.vue'
import type { TreeSelect } from '../../components/treeSelect/treeSelect'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type details from '../orgActivityDetails/orgActivityDetails'
import type model from './addActivity'

let h: StandinHarness
// The optional call covers a test that fails before the harness exists.
afterEach(() => h?.close())

/**
 * Repeats the check every 10 ms until it stops throwing, for at most 3 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

/**
 * Opens the folders in five passes, since opening one can uncover closed folders below it. With
 * leaf set it picks the first row that is not a folder, otherwise the very first row, and confirms
 * so that the form's onConfirm runs.
 */
function chooseFirst(tree: TreeSelect, leaf: boolean) {
  for (let i = 0; i < 5; i++) for (const r of tree.rows) if (r.folder && !r.open) tree.toggleFold(r.path)
  tree.toggleChoose((leaf ? tree.rows.find((r) => !r.folder) : tree.rows[0])!.path)
  tree.confirm()
}

it('a description with markup, line breaks and runs of spaces is shown as it was typed', async () => {
  h = await createStandinHarness()
  await h.loginAs('13800000002')
  const form = await h.open<ModelOf<typeof model>>('/pages/addActivity/addActivity')
  await until(() => expect(form.state.typeList.length && form.memberTree.rows.length && form.orgTree.rows.length).toBeTruthy())
  const typed = '请带上<b>党员证</b>，a<b 和 5>3 & "引号"\n第二行  两个空格'
  // tapCreate refuses a form with any empty field. The contact, phone and start time are filled on
  // opening, so the test supplies the rest.
  form.setText('topicName', '转义测试活动')
  form.setText('adress', '报告厅')
  form.setText('content', typed)
  form.confirmType([{ id: form.state.typeList[0]!.id, name: form.state.typeList[0]!.name }])
  chooseFirst(form.orgTree, false)
  chooseFirst(form.memberTree, true)
  await form.tapCreate()
  await until(() => expect(h.platform.lastToast()?.text).toBe('活动创建成功'))

  const { id } = h.standin.db.prepare("SELECT id FROM activity WHERE topic_name = '转义测试活动'").get() as { id: string }
  const shown = await h.open<ModelOf<typeof details>>('/pages/orgActivityDetails/orgActivityDetails', { id })
  await until(() => expect(shown.content).not.toBe(''))
  const el = mount(RichText, { props: { html: shown.content } }).get('[data-testid="rich-text"]').element
  // The typed tag must not become an element, and the single line break must become one br. A br
  // adds nothing to textContent, so the newline is removed from the expected text, and
  // non-breaking spaces are turned back into plain ones.
  expect(el.querySelector('b')).toBeNull()
  expect(el.querySelectorAll('br')).toHaveLength(1)
  expect(el.textContent!.replace(/\u00a0/g, ' ')).toBe(typed.replace('\n', ''))
})
