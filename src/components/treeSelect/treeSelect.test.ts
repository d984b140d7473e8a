/*
 * Checks the tree selection model without a view: folding, single and multiple choice, restoring
 * earlier choices and malformed input. The tests act on rows by path, as a view would, and judge
 * choices by the nodes handed to `onConfirm`.
 */
import { describe, expect, it } from 'vitest'
import { createTreeSelect, type TreeNode } from './treeSelect'

/**
 * By position the paths are "0" for 机关党委, "0.0" for 第一党支部, "0.0.0" and "0.0.1" for its members,
 * "0.1" for 张建国 and "1" for 第二党支部.
 */
const tree = [
  {
    label: '机关党委',
    value: 'org-0',
    orgType: 1,
    children: [
      { label: '第一党支部', value: 'org-1', orgType: 1, children: [{ label: '王明远', value: 'm1' }, { label: '李晓梅', value: 'm2' }] },
      { label: '张建国', value: 'm3' },
    ],
  },
  { label: '第二党支部', value: 'org-2', orgType: 1, children: [] },
]

/**
 * `pathOf` searches the visible rows only, so a nested node's parents must be unfolded before its
 * path can be looked up. `confirmed` gains one list per confirmation.
 */
function select(multiple: boolean) {
  const confirmed: TreeNode[][] = []
  const t = createTreeSelect({ multiple, onConfirm: (nodes) => confirmed.push(nodes) })
  t.setTree(tree)
  return { t, confirmed, labels: () => t.rows.map((r) => r.label), pathOf: (label: string) => t.rows.find((r) => r.label === label)!.path }
}

describe('tree selection', () => {
  it('starts folded; unfolding shows the children, indented', () => {
    const { t, labels, pathOf } = select(true)
    expect(labels()).toEqual(['机关党委', '第二党支部'])
    t.toggleFold(pathOf('机关党委'))
    t.toggleFold(pathOf('第一党支部'))
    expect(t.rows.map((r) => [r.label, r.depth])).toEqual([['机关党委', 0], ['第一党支部', 1], ['王明远', 2], ['李晓梅', 2], ['张建国', 1], ['第二党支部', 0]])
    // An empty `children` list does not make a folder, even with an `orgType`.
    expect(t.rows.find((r) => r.label === '第二党支部')?.folder).toBe(false)
    t.toggleFold(pathOf('机关党委'))
    expect(labels()).toEqual(['机关党委', '第二党支部'])
  })

  it('multiple choice: a node takes its descendants, and gives them back; confirmation in tree order', () => {
    const { t, confirmed, pathOf } = select(true)
    t.toggleFold(pathOf('机关党委'))
    // The member is ticked before the branch that precedes it in the tree, so the result below
    // shows tree order, not click order.
    t.toggleChoose(pathOf('张建国'))
    t.toggleChoose(pathOf('第一党支部'))
    t.confirm()
    expect(confirmed[0]!.map((n) => n.value)).toEqual(['org-1', 'm1', 'm2', 'm3'])
    expect(t.state.shown).toBe(false)
    t.toggleChoose(pathOf('第一党支部'))
    t.confirm()
    expect(confirmed[1]!.map((n) => n.value)).toEqual(['m3'])
  })

  it('single choice keeps one node, an inner one included', () => {
    const { t, confirmed, pathOf } = select(false)
    t.toggleChoose(pathOf('第二党支部'))
    t.toggleChoose(pathOf('机关党委'))
    t.confirm()
    expect(confirmed[0]!.map((n) => n.label)).toEqual(['机关党委'])
  })

  // Restoring 'm2' at "0.0.1" opens "0" and "0.0", which is why its row is visible at all. Single
  // choice takes the first match in tree order, whatever the order of the ids.
  it.each([
    ['single choice: the first found', false, ['m2', 'org-2'], ['李晓梅']],
    ['multiple choice: each found', true, ['m2', 'org-2', 'm3'], ['李晓梅', '张建国', '第二党支部']],
    ['an id no longer in the tree', false, ['gone'], []],
  ])('a tree handed over with chosen ids shows them ticked, their folders open (%s)', (_, multiple, ids, ticked) => {
    const confirmed: TreeNode[][] = []
    const t = createTreeSelect({ multiple, onConfirm: (nodes) => confirmed.push(nodes) })
    t.setTree(tree, ids)
    expect(t.rows.filter((r) => r.chosen).map((r) => r.label)).toEqual(ticked)
    t.confirm()
    expect(confirmed[0]!.map((n) => n.label)).toEqual(ticked)
  })

  // Each inner array is one run's argument list, so the third run passes a whole array and the
  // last a bare object, which is treated as a single root.
  it.each([[null], ['x'], [[null, 3, { label: '只有一个' }]], [{ label: '单个节点', children: 'x' }]])('reads a malformed tree %j without breaking', (nodes) => {
    const t = createTreeSelect({ multiple: true, onConfirm: () => undefined })
    t.setTree(nodes)
    expect(t.rows.every((r) => typeof r.label === 'string')).toBe(true)
  })
})
