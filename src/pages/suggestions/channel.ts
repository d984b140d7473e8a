// Suggestions ("建言献策") and letters to the secretary ("书记信箱") are one family of screens: a list
// of the member's own submissions with their reply state, a form addressed to an organisation of
// the tree, with photos, and a detail screen with the reply. The two channels differ only in names.
import { computed, reactive } from 'vue'
import type { Route } from '../../app/routes'
import { defineScreen, type ModelOf } from '../../app/screen'
import { createList } from '../../common/list'
import { isFilled, resultRecord, splitList, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { createTreeSelect } from '../../components/treeSelect/treeSelect'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export interface Channel {
  title: string
  listRoute: Route
  formRoute: Route
  detailRoute: Route
  listPath: string
  treePath: string
  addPath: string
  detailPath: string
  titleField: string
  contentField: string
  statusField: string
  /** Under the empty-list picture. */
  emptyText: string
}

export const suggestionChannel: Channel = {
  title: '建言献策',
  listRoute: '/pages/suggestions/suggestions',
  formRoute: '/pages/addSuggestions/addSuggestions',
  detailRoute: '/pages/suggestionsDetails/suggestionsDetails',
  listPath: '/partyAdvice/getListByPartyUserId',
  treePath: '/partyOrg/getTreeList',
  addPath: '/partyAdvice/addAdviceByPartyUserId',
  detailPath: '/partyAdvice/queryById',
  titleField: 'adviceTitle',
  contentField: 'adviceContent',
  statusField: 'adviceStatus',
  emptyText: '我要建言',
}

export const letterChannel: Channel = {
  title: '书记信箱',
  listRoute: '/pages/mailbox/mailbox',
  formRoute: '/pages/addMailbox/addMailbox',
  detailRoute: '/pages/mailboxDetails/mailboxDetails',
  listPath: '/partyLetter/getListByPartyUserId',
  treePath: '/partyOrg/getTreeListSimplify',
  addPath: '/partyLetter/addLetterByPartyUserId',
  detailPath: '/partyLetter/queryById',
  titleField: 'letterTitle',
  contentField: 'letterContent',
  statusField: 'letterStatus',
  emptyText: '我要写信',
}

export const EMPTY_PICTURE = '/static/icon/add1.png'
export const NO_ORG_LABEL = '选择组织'
export const TITLE_LIMIT = 50
export const CONTENT_LIMIT = 2000

/** A submission is answered once its reply state is anything but 0. */
export const isAnswered = (status: unknown) => text(status) !== '0'

export function listScreen(c: Channel) {
  return defineScreen((ctx) => {
    const list = createList<Row>(ctx, { fetch: (pageNo) => ctx.api.getAction(c.listPath, { pageNo }) })
    const openForm = () => ctx.nav.open(c.formRoute)
    const pages = list.mapPages((r, i) => {
      const answered = isAnswered(r[c.statusField])
      return {
        key: `${i}-${text(r.id)}`,
        id: text(r.id),
        title: text(r[c.titleField]),
        createTime: text(r.createTime),
        answered,
        ribbon: answered ? '已回复' : '未回复',
      }
    })
    return {
      header: { title: c.title, back: true },
      emptyText: c.emptyText,
      emptyPicture: EMPTY_PICTURE,
      list,
      pages,
      rows: computed(() => pages.value.flat()),
      onShow: list.first,
      onPullDown: list.first,
      onReachBottom: list.next,
      openForm,
      openRow: (row: { id: string }) => ctx.nav.open(c.detailRoute, { id: row.id }),
    }
  })
}

export function formScreen(c: Channel) {
  return defineScreen((ctx) => {
    const state = reactive({ title: '', content: '', orgId: '', choseOrgLabel: NO_ORG_LABEL, images: [] as string[] })
    const photos = createUploadImg(ctx, state.images)
    const submit = createSubmit(ctx, { uploads: [photos] })
    const tree = createTreeSelect({
      multiple: false,
      idKey: 'key',
      labelKey: 'label',
      onConfirm(nodes) {
        const first = nodes[0]
        if (!first) return
        state.choseOrgLabel = text(first.label)
        state.orgId = text(first.key)
      },
    })

    async function confirm() {
      if (submit.locked) return
      if (!state.orgId) return ctx.api.showToast('请先选择组织')
      if (!state.title.trim() || !state.content.trim()) return ctx.api.showToast('标题和内容不能为空')
      await submit.run(
        // Read after the photos still uploading have finished.
        () =>
          ctx.api.postAction(c.addPath, {
            [c.titleField]: state.title,
            [c.contentField]: state.content,
            fileUrl: photos.getPath(),
            orgId: state.orgId,
          }),
        () => ctx.api.showSuccessBack('提交成功'),
      )
    }

    return {
      header: { title: c.title, back: true },
      state,
      photos,
      submit,
      tree,
      async onOpen() {
        const reply = await ctx.api.getAction(c.treePath)
        if (reply) tree.setTree(reply.result)
      },
      setTitle(value: string) {
        state.title = value.slice(0, TITLE_LIMIT)
      },
      setContent(value: string) {
        state.content = value.slice(0, CONTENT_LIMIT)
      },
      openTree: () => tree.show(),
      confirm,
    }
  })
}

export function detailScreen(c: Channel) {
  return defineScreen((ctx) => {
    const state = reactive({ record: null as Row | null })
    const photos = computed(() => splitList(state.record?.fileUrl))

    return {
      header: { title: '详情', back: true },
      state,
      arrived: computed(() => isFilled(state.record)),
      fields: computed(() => {
        const r = state.record ?? {}
        return [
          { label: '标题', value: text(r[c.titleField]) },
          { label: '内容', value: text(r[c.contentField]) },
          { label: '提交时间', value: text(r.createTime) },
          { label: '接收组织', value: text(r.orgName) },
        ]
      }),
      photos,
      reply: computed(() => text(state.record?.responseContent) || '尚未回复'),
      async onOpen(query: Record<string, string>) {
        const reply = await ctx.api.getAction(c.detailPath, { id: query.id ?? '' })
        const record = resultRecord(reply)
        if (record) state.record = record
      },
      preview: (index: number) => ctx.platform.images.preview(photos.value, index),
    }
  })
}

export type ListModel = ModelOf<ReturnType<typeof listScreen>>
export type FormModel = ModelOf<ReturnType<typeof formScreen>>
export type DetailModel = ModelOf<ReturnType<typeof detailScreen>>
