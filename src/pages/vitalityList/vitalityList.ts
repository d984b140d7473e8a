// The live board: posts of the member's own organisation (scope 0) or of the whole institution (1),
// with pictures and likes, and a "+" to write a post. Each showing reads the member again and
// reloads the page last reached.
import { computed, reactive, shallowReactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { isRecord, records, splitList, succeeded, text } from '../../common/read'

export const SCOPES = ['我的党组织', '全校党组织'] as const
export const DEFAULT_AVATAR = '/static/head-default.png'
export const LIKED_ICON = '/static/icon/isLike.png'
export const NOT_LIKED_ICON = '/static/icon/Fabulous.png'

export interface Like {
  userName?: unknown
  personId?: unknown
}

export interface Post {
  id?: unknown
  headerUrl?: unknown
  userName?: unknown
  orgName?: unknown
  content?: unknown
  imgList?: unknown
  createTime?: unknown
  likeList?: unknown
}

/** "♡ 张三，♡ 李四": one entry per like, in list order, full-width commas between. */
export function likeLine(likes: unknown): string {
  return records<Like>(likes)
    .map((like) => `♡ ${text(like.userName)}`)
    .join('，')
}

export function isLikedBy(likes: unknown, memberId: string): boolean {
  return memberId !== '' && records<Like>(likes).some((like) => text(like.personId) === memberId)
}

export default defineScreen((ctx) => {
  const state = reactive({
    curIndex: 0,
    member: { id: '', userName: '' },
    /** Posts whose like or unlike is on its way: one request per post at a time. */
    liking: [] as string[],
    /** Back from writing a post: the board starts again from the newest. */
    fromTop: false,
  })

  // Likes changed here since the post arrived; a post that arrives again brings its own.
  const liked = shallowReactive(new Map<Post, Like[]>())
  const likesOf = (post: Post): unknown => liked.get(post) ?? post.likeList

  const list = createList<Post>(ctx, {
    fetch: (pageNo) => ctx.api.getAction('/communicate/list', { pageNo, sort: state.curIndex }),
  })

  function toRow(post: Post, likes: unknown) {
    const mine = isLikedBy(likes, state.member.id)
    return {
      post,
      id: text(post.id),
      avatar: text(post.headerUrl) || DEFAULT_AVATAR,
      userName: text(post.userName),
      orgName: text(post.orgName),
      content: text(post.content),
      pictures: splitList(post.imgList),
      createTime: text(post.createTime),
      liked: mine,
      likeIcon: mine ? LIKED_ICON : NOT_LIKED_ICON,
      likeLine: likeLine(likes),
    }
  }

  // Rows made page by page: a page keeps its row objects (and is not drawn again) until one of its
  // posts is liked or unliked here, or another member reads the board.
  const made = new WeakMap<Post[], { member: string; likes: unknown[]; rows: ReturnType<typeof toRow>[] }>()
  const pages = computed(() =>
    list.state.pages.map((page) => {
      const likes = page.map(likesOf)
      const before = made.get(page)
      if (before && before.member === state.member.id && before.likes.every((l, i) => l === likes[i])) return before.rows
      const rows = page.map((post, i) => toRow(post, likes[i]))
      made.set(page, { member: state.member.id, likes, rows })
      return rows
    }),
  )
  const rows = computed(() => pages.value.flat())

  function readMember() {
    const user = ctx.session.userInfo()
    state.member = { id: text(user?.id), userName: text(user?.userName) }
  }

  async function toggleLike(post: Post) {
    const id = text(post.id)
    if (!id || state.liking.includes(id)) return
    const sort = isLikedBy(likesOf(post), state.member.id) ? 'del' : 'add'
    const member = { ...state.member }
    state.liking.push(id)
    const reply = await ctx.api.getAction('/communicateLike/addLike', { serviceId: id, partyUserId: member.id, sort })
    state.liking = state.liking.filter((x) => x !== id)
    if (!succeeded(reply)) return
    const likes = records<Like>(likesOf(post))
    liked.set(
      post,
      sort === 'add' ? [...likes, { userName: member.userName, personId: member.id }] : likes.filter((like) => text(like.personId) !== member.id),
    )
  }

  return {
    header: { title: '活力直播台', back: false },
    state,
    list,
    pages,
    rows,
    scopes: computed(() => SCOPES.map((label, index) => ({ label, index, current: index === state.curIndex }))),
    onShow() {
      readMember()
      if (!state.fromTop) return list.reload()
      state.fromTop = false
      return list.first()
    },
    onPullDown: list.first,
    onReachBottom: list.next,
    chooseScope(index: number) {
      state.curIndex = index
      return list.refilter()
    },
    toggleLike: (row: { post: Post }) => (isRecord(row.post) ? toggleLike(row.post) : undefined),
    preview: (src: string) => ctx.platform.images.preview([src], 0),
    openAdd() {
      state.fromTop = true
      return ctx.nav.open('/pages/addVitality/addVitality')
    },
  }
})
