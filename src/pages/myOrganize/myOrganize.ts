// The member's own Party branch: its card and its members with their posts. Read only.
// The three requests go out together and each fills its part as it arrives.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { DictItem } from '../../common/common'
import { records, resultRecord, text } from '../../common/read'

/**
 * Fields are unknown because they come straight from the server; text() turns them into strings
 * where they are shown.
 */
export interface Branch {
  orgManager?: unknown
  orgPhone?: unknown
  orgTime?: unknown
}

export interface BranchMember {
  userName?: unknown
  partyPost?: unknown
  userPhone?: unknown
}

export const POST_DICTIONARY = 'dangneizhiwu'

/**
 * Finds the label for a post code, comparing as text so that 2 matches '2'. The first match wins
 * when a value is repeated; an empty or unknown code gives ''. The early return keeps a member
 * without a post from matching a dictionary entry whose own value is empty.
 */
export function postName(items: readonly Partial<DictItem>[], post: unknown): string {
  const value = text(post)
  if (value === '') return ''
  const item = items.find((i) => i && text(i.value) === value)
  return item ? text(item.text) : ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    orgName: '',
    branch: null as Branch | null,
    members: [] as BranchMember[],
    /** The member reply has been handled, so an empty table means an empty branch. */
    membersArrived: false,
    posts: [] as Partial<DictItem>[],
  })

  // Stays null until a branch record arrives. The member count is read from state.members, so it
  // starts at '0' and is corrected when that reply comes, in whichever order the two land.
  const card = computed(() => {
    const branch = state.branch
    if (!branch) return null
    return [
      { icon: '/static/icon/shuji.png', label: '支部负责人：', value: text(branch.orgManager) },
      { icon: '/static/icon/number.png', label: '联系电话：', value: text(branch.orgPhone) },
      { icon: '/static/icon/shijian.png', label: '组织成立时间：', value: text(branch.orgTime) },
      { icon: '/static/icon/act-person.png', label: '党员数量：', value: String(state.members.length) },
    ]
  })

  // Reads both members and posts, so a late dictionary fills the post cells by itself.
  const rows = computed(() =>
    state.members.map((m) => ({ name: text(m.userName), post: postName(state.posts, m.partyPost), phone: text(m.userPhone) })),
  )

  async function loadBranch(id: string) {
    const reply = await ctx.api.getAction<Branch>('/partyOrg/queryById', { id })
    const branch = resultRecord<Branch>(reply)
    if (branch) state.branch = branch
  }

  // A missing reply returns before membersArrived is set, which keeps noMembers false.
  async function loadMembers(partyOrgId: string) {
    const reply = await ctx.api.getAction('/partyUser/listByPartyOrgId', { partyOrgId })
    if (!reply) return
    state.members = records<BranchMember>(ctx.api.rs(reply))
    state.membersArrived = true
  }

  async function loadPosts() {
    const items = await ctx.api.dictItems(POST_DICTIONARY)
    if (items) state.posts = items
  }

  // The name and id are read from the session first, so the heading has its name without waiting
  // for the server.
  function onOpen() {
    const user = ctx.session.userInfo()
    state.orgName = text(user?.orgName)
    const orgId = text(user?.partyOrgId)
    return Promise.all([loadBranch(orgId), loadMembers(orgId), loadPosts()])
  }

  return {
    state,
    heading: '我的党支部',
    orgIcon: '/static/icon/org-icon.png',
    backIcon: '/static/icon/back.png',
    card,
    rows,
    noMembers: computed(() => state.membersArrived && state.members.length === 0),
    onOpen,
    goBack: () => ctx.nav.back(),
  }
})
