// The new-activity form for holders of "activity:add": name, two-level type, start time, contact,
// place, organising organisation, invited members and a description, sent whole to `/activity/add`.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { formatDateTime } from '../../common/dates'
import { createDraft } from '../../common/drafts'
import { isRecord, records, text } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { typedAsHtml } from '../../components/richText/typedText'
import { createTreeSelect, type TreeNode } from '../../components/treeSelect/treeSelect'

export const MEMBER_TREE_PATH = '/partyUser/getUserInfoTree?partyUserType=zsdy,ybdy'
/**
 * Counted in UTF-16 code units by slice. The cap is applied when the form opens, when a draft
 * comes back and on every edit of the contact name.
 */
export const CONTACT_MAX = 11
/**
 * Used in two ways: typed and restored digits are cut to this many, and tapCreate demands exactly
 * this many.
 */
export const PHONE_LENGTH = 11
/** Names listed in full in the member summary; past this many it ends with the count. */
export const NAMES_SHOWN = 20
// The picker's range: from the start of 2021 to 30 December 2030, 23:59.
export const MIN_DATE = new Date(2021, 0, 1, 0, 0)
/**
 * Date counts months from 0, so 11 is December here and 0 is January above.
 */
export const MAX_DATE = new Date(2030, 11, 30, 23, 59)

export interface TypeOption {
  id: string
  name: string
  children?: TypeOption[]
}

/**
 * The keys of this object drive two loops: restore copies a draft back key by key, and tapCreate
 * requires every value to be filled. A field added here is therefore saved and mandatory at once.
 */
export interface FormData {
  topicName: string
  actTypeName: string
  actTypeId: string
  startTime: string
  name: string
  phone: string
  adress: string
  content: string
  partyOrgId: string
  partyOrgName: string
  personIdList: string[]
  personUserNames: string
}

export type TextField = 'topicName' | 'name' | 'phone' | 'adress' | 'content'

/**
 * Tests for the three empty forms one by one, not for falsiness, so a parentId of 0 still counts
 * as a parent.
 */
const isTopLevel = (r: Record<string, unknown>) => r.parentId === undefined || r.parentId === null || r.parentId === ''

/** Top-level types in reply order, each with its own sub-types; deeper levels are not used. */
export function typeOptions(list: unknown): TypeOption[] {
  const all = records(list)
  return all.filter(isTopLevel).map((top) => {
    // Sub-types are looked up under top-level entries alone, so an entry whose parent is itself a
    // sub-type matches nothing and drops out. Both ids go through text before they are compared.
    const children = all.filter((r) => !isTopLevel(r) && text(r.parentId) === text(top.id)).map((r) => ({ id: text(r.id), name: text(r.name) }))
    return { id: text(top.id), name: text(top.name), ...(children.length ? { children } : {}) }
  })
}

/** The chosen members' names: all of them up to twenty, else the first twenty and the count. */
export function memberSummary(names: string[]): string {
  // With 21 names the first 20 are joined and the ending reads "等共21名成员"; with exactly 20 there is
  // no ending.
  if (names.length <= NAMES_SHOWN) return names.join('，')
  return `${names.slice(0, NAMES_SHOWN).join('，')}，...，等共${names.length}名成员`
}

export const PAST_START = '开始时间早于当前时间，确定发布吗？'

/** A start time ("2021-06-01 09:05", local) before the current minute. */
export function startsInThePast(startTime: string, now = Date.now()): boolean {
  // Text of another shape, the empty string included, is reported as not past. An empty start time
  // is stopped earlier, by the completeness check in tapCreate.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(startTime)
  if (!m) return false
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime()
  const minute = new Date(now)
  // Dropping the seconds keeps the current minute valid: at 09:05:40 a start of 09:05 equals the
  // cut time and is not past, while 09:04 is.
  minute.setSeconds(0, 0)
  return start < minute.getTime()
}

/**
 * Nodes with an orgType are left out of the member list when the tree is confirmed.
 */
const isMember = (node: TreeNode) => node.orgType === undefined || node.orgType === null || node.orgType === ''

/**
 * Opening fills in defaults, lays a saved draft over them and then loads the types and both trees.
 * The pickers and trees write their choices into the one form object, which tapCreate checks and
 * sends.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    formData: {
      topicName: '', actTypeName: '', actTypeId: '', startTime: '', name: '', phone: '', adress: '', content: '',
      partyOrgId: '', partyOrgName: '', personIdList: [] as string[], personUserNames: '',
    } as FormData,
    typeList: [] as TypeOption[],
    personList: [] as TreeNode[],
    orgList: [] as TreeNode[],
    typePicker: false,
    timePicker: false,
  })
  // An alias of the same reactive object. Change its fields but never assign a new object to
  // state.formData, or the code here would go on writing to the old one.
  const form = state.formData

  const memberTree = createTreeSelect({
    multiple: true,
    idKey: 'value',
    // Ids and names are replaced together so they stay in step. Confirming without a member
    // empties both, and tapCreate then refuses the form.
    onConfirm(nodes) {
      const members = nodes.filter(isMember)
      form.personIdList = members.map((n) => text(n.value))
      form.personUserNames = memberSummary(members.map((n) => text(n.label)))
    },
  })
  const orgTree = createTreeSelect({
    multiple: false,
    idKey: 'key',
    onConfirm(nodes) {
      const [org] = nodes
      // Confirming with nothing chosen keeps the organisation picked before.
      if (!org) return
      form.partyOrgName = text(org.label)
      form.partyOrgId = text(org.key)
    },
  })
  const submit = createSubmit(ctx)
  const draft = createDraft(ctx, ctx.route)

  async function loadTypes() {
    const reply = await ctx.api.getAction('/activity/typeList')
    if (reply) state.typeList = typeOptions(isRecord(reply.result) ? reply.result.records : undefined)
  }

  async function loadMembers() {
    const reply = await ctx.api.getAction(MEMBER_TREE_PATH)
    if (!reply) return
    const nodes = records<TreeNode>(reply.result)
    // The member list stays empty and the tree is not set in this case.
    if (!nodes.length) return ctx.api.showToast('您所管辖的组织无党员', 5000)
    state.personList = nodes
    // The ids may come from a draft, so restore has to run before this load for the tree to
    // receive the earlier choice.
    memberTree.setTree(nodes, form.personIdList)
  }

  async function loadOrgs() {
    const reply = await ctx.api.getAction('/partyOrg/getTreeListByUser')
    if (!reply) return
    state.orgList = records<TreeNode>(reply.result)
    orgTree.setTree(state.orgList, [form.partyOrgId])
  }

  // The order matters: restore reads the defaults set here as its starting values, and the three
  // loads read the ids it brings back. The loads run side by side.
  function onOpen() {
    const user = ctx.session.userInfo()
    form.startTime = formatDateTime(Date.now(), false)
    form.name = text(user?.userName).slice(0, CONTACT_MAX)
    form.phone = text(user?.userPhone)
    restore()
    return Promise.all([loadTypes(), loadMembers(), loadOrgs()])
  }

  function restore() {
    // Taken before the draft overwrites the fields, so it holds the opening values and not the
    // restored ones.
    const opened = { startTime: form.startTime, name: form.name, phone: form.phone }
    const saved = draft.restore()
    if (saved) {
      for (const key of Object.keys(form) as (keyof FormData)[]) {
        // A value that is empty after text is skipped, which leaves the default in place. That is
        // how a field blanked by the keep callback below gets a fresh default next time.
        const value = saved[key]
        if (key === 'personIdList') {
          if (Array.isArray(value)) form.personIdList = value.map(text).filter(Boolean)
        } else if (text(value)) form[key] = text(value)
      }
      form.name = form.name.slice(0, CONTACT_MAX)
      form.phone = form.phone.replace(/\D/g, '').slice(0, PHONE_LENGTH)
    }
    // What the form opens with (now, the member's own name and phone) is not worth keeping unchanged.
    draft.keep(() => {
      const kept: Record<string, unknown> = { ...form, personIdList: [...form.personIdList] }
      // A form opened at 09:05 with the start time untouched keeps '' for it, so a later opening
      // shows its own current minute.
      for (const [key, value] of Object.entries(opened)) if (kept[key] === value) kept[key] = ''
      return kept
    })
  }

  // Only '' and an empty list count as unfilled; nothing is trimmed.
  const filled = (value: string | string[]) => (Array.isArray(value) ? value.length > 0 : value !== '')

  async function tapCreate() {
    if (submit.locked) return
    // Checked first, so a form with no phone gets this message and not the one about missing
    // information.
    if (form.phone.length !== PHONE_LENGTH) return ctx.api.showToast('手机号不正确')
    // Covers the ids and names set by the pickers as well as the typed fields.
    if (!Object.values(form).every(filled)) return ctx.api.showToast('您尚有未填写完的信息，不可提交', 3000)
    // The question comes after both checks, and a falsy answer ends here with nothing sent.
    if (startsInThePast(form.startTime) && !(await ctx.platform.ui.modal({ title: '提示', content: PAST_START }))) return
    await submit.run(
      // The details draw the description as HTML: it goes as text, reading there as typed.
      () => ctx.api.postAction('/activity/add', { ...form, content: typedAsHtml(form.content), personIdList: [...form.personIdList] }),
      () => {
        draft.clear()
        ctx.api.showToastBack('活动创建成功')
      },
    )
  }

  // The picker shows the start time as its date and time columns.
  const startParts = computed(() => {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(form.startTime)
    // "2021-06-01 09:05" gives the date 2021, 06, 01 and the time 09, 05. Anything else gives two
    // empty lists.
    return m ? { date: [m[1]!, m[2]!, m[3]!], time: [m[4]!, m[5]!] } : { date: [] as string[], time: [] as string[] }
  })

  return {
    header: { title: '创建活动', back: true },
    state,
    memberTree,
    orgTree,
    submit,
    contactLimit: CONTACT_MAX,
    minDate: MIN_DATE,
    maxDate: MAX_DATE,
    startDate: computed(() => startParts.value.date),
    startClock: computed(() => startParts.value.time),
    typeChosen: computed(() => form.actTypeName !== ''),
    orgChosen: computed(() => form.partyOrgId !== ''),
    membersChosen: computed(() => form.personUserNames !== ''),
    onOpen,
    onUnload: () => draft.leave(),
    setText(field: TextField, value: string) {
      // The name and phone limits live here, while the other text fields are stored as they come.
      // "138-0000-0002" is stored as "13800000002".
      if (field === 'name') form.name = value.slice(0, CONTACT_MAX)
      else if (field === 'phone') form.phone = value.replace(/\D/g, '').slice(0, PHONE_LENGTH)
      else form[field] = value
    },
    openTypePicker() {
      // Without loaded types the tap does nothing.
      if (state.typeList.length) state.typePicker = true
    },
    closeTypePicker() {
      state.typePicker = false
    },
    /** The picker's chosen items, first column first: their names, and the last one's id. */
    confirmType(chosen: unknown[]) {
      // Entries that are not records are dropped first. A top-level A followed by a sub-type B
      // with id 4 gives the name "A，B" and the id "4"; with nothing left, the earlier choice
      // stays.
      const items = chosen.filter(isRecord)
      state.typePicker = false
      if (!items.length) return
      form.actTypeName = items.map((i) => text(i.name)).join('，')
      form.actTypeId = text(items[items.length - 1]!.id)
    },
    openTimePicker() {
      state.timePicker = true
    },
    closeTimePicker() {
      state.timePicker = false
    },
    /** The picker's date (year, month, day) and time (hour, minute), as "2021-06-01 09:05". */
    confirmTime(date: string[], time: string[]) {
      state.timePicker = false
      const [y, mo, d] = date
      const [h, mi] = time
      // An incomplete choice closes the picker and leaves the start time alone.
      if (!y || !mo || !d || !h || !mi) return
      // The month "6" becomes "06". startsInThePast and startParts both expect two digits, so an
      // unpadded time would match neither.
      const pad = (s: string) => s.padStart(2, '0')
      form.startTime = `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`
    },
    openOrgTree: () => orgTree.show(),
    openMemberTree: () => memberTree.show(),
    tapCreate,
  }
})
