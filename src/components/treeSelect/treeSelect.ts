// The tree-selection control: a bottom sheet over a tree of nodes that fold and unfold, with single
// or multiple choice. Inner nodes can be chosen; in multiple choice a node takes its descendants
// with it. Nodes are kept as the server sent them and handed back so on confirmation.
import { computed, proxyRefs, reactive, shallowRef } from 'vue'
import { isRecord, records, text } from '../../common/read'

export type TreeNode = Record<string, unknown>

export interface TreeSelectOptions {
  multiple: boolean
  /** The field holding a node's id ("value", "key"; "value" when not said). */
  idKey?: string
  labelKey?: string
  childrenKey?: string
  /** The chosen nodes, in tree order; called on confirmation. */
  onConfirm(nodes: TreeNode[]): void
}

export interface TreeRow {
  /** The node's place in the tree ("0.2.1"): ids from a server may repeat or be missing. */
  path: string
  label: string
  depth: number
  folder: boolean
  open: boolean
  chosen: boolean
}

interface Entry {
  path: string
  node: TreeNode
  depth: number
  children: Entry[]
}

export function createTreeSelect(options: TreeSelectOptions) {
  const idKey = options.idKey ?? 'value'
  const labelKey = options.labelKey ?? 'label'
  const childrenKey = options.childrenKey ?? 'children'
  const roots = shallowRef<Entry[]>([])
  const state = reactive({ shown: false, open: new Set<string>(), chosen: new Set<string>() })

  function build(nodes: unknown, depth: number, prefix: string): Entry[] {
    return records<TreeNode>(nodes).map((node, i) => {
      const path = prefix ? `${prefix}.${i}` : String(i)
      return { path, node, depth, children: build(node[childrenKey], depth + 1, path) }
    })
  }

  const all = computed(() => {
    const out: Entry[] = []
    const walk = (list: Entry[]) => list.forEach((e) => (out.push(e), walk(e.children)))
    walk(roots.value)
    return out
  })
  const byPath = computed(() => new Map(all.value.map((e) => [e.path, e])))

  const rows = computed<TreeRow[]>(() => {
    const out: TreeRow[] = []
    const walk = (list: Entry[]) => {
      for (const e of list) {
        const open = state.open.has(e.path)
        out.push({ path: e.path, label: text(e.node[labelKey]), depth: e.depth, folder: e.children.length > 0, open, chosen: state.chosen.has(e.path) })
        if (open) walk(e.children)
      }
    }
    walk(roots.value)
    return out
  })

  function descendants(e: Entry): Entry[] {
    return e.children.flatMap((c) => [c, ...descendants(c)])
  }

  return proxyRefs({
    state,
    multiple: options.multiple,
    rows,
    /** The tree has nodes to choose from. */
    hasNodes: computed(() => roots.value.length > 0),
    /**
     * Hands over a new tree with the nodes of `chosen` (ids) ticked, e.g. a choice brought back from a
     * draft (in single choice the first found), and the folders above them open so that the ticks show.
     * Everything else folded.
     */
    setTree(nodes: unknown, chosen: readonly string[] = []) {
      roots.value = build(Array.isArray(nodes) ? nodes : isRecord(nodes) ? [nodes] : [], 0, '')
      const wanted = new Set(chosen.filter(Boolean))
      const found = all.value.filter((e) => wanted.has(text(e.node[idKey])))
      const ticked = options.multiple ? found : found.slice(0, 1)
      state.chosen = new Set(ticked.map((e) => e.path))
      state.open = new Set(ticked.flatMap((e) => e.path.split('.').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('.'))))
    },
    show() {
      state.shown = true
    },
    hide() {
      state.shown = false
    },
    toggleFold(path: string) {
      const open = new Set(state.open)
      if (open.has(path)) open.delete(path)
      else open.add(path)
      state.open = open
    },
    toggleChoose(path: string) {
      const entry = byPath.value.get(path)
      if (!entry) return
      const on = !state.chosen.has(path)
      if (!options.multiple) {
        state.chosen = on ? new Set([path]) : new Set()
        return
      }
      const chosen = new Set(state.chosen)
      for (const e of [entry, ...descendants(entry)]) {
        if (on) chosen.add(e.path)
        else chosen.delete(e.path)
      }
      state.chosen = chosen
    },
    confirm() {
      const nodes = all.value.filter((e) => state.chosen.has(e.path)).map((e) => e.node)
      state.shown = false
      options.onConfirm(nodes)
    },
  })
}

export type TreeSelect = ReturnType<typeof createTreeSelect>
