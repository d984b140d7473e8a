// One activity: its facts, description, attachments and photos, and the viewer's own standing in it.
// For its creator (the viewer whose phone is the activity's `createBy`) it is also the control desk:
// start and end, the check-in and check-out codes, their own check-in, and saving the photos.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Reply } from '../../common/reply'
import { createSubmit } from '../../common/submit'
import { isRecord, message, resultRecord, splitList, succeeded, text, type Row } from '../../common/read'
import type { UserInfo } from '../../common/session'
import { ACTIVITY, GREEN, GREY, RED, code, leaveOf } from '../../components/activityStatus/activityStatus'
import { webpSource, type WebpSource } from '../../components/picture/picture'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export const CHECK_IN_COLOUR = '#2bc46c'
export const CHECK_OUT_COLOUR = '#ef9a25'
export const LINK_BLUE = '#37a'
export const ARCHIVED = 2
/** As after the scan result's check-in: the toast is read, then the screen goes. */
const BACK_DELAY_MS = 1500

export type CodeKind = 'in' | 'out'

const icon = (name: string) => ({ src: `/static/icon/${name}.png`, webp: webpSource(`/static/icon/${name}.png`, 28) })
/** The icons of the time, place and contact rows. */
export const ICONS = { time: icon('shijian'), place: icon('address-gray'), person: icon('act-person') }
const BACK_ICON = '/static/icon/back.png'

/**
 * The pictures the screen shows as it first draws (its row icons and the header's back arrow): the
 * activity list fetches them while it is idle, so that their arrival never lands on the screen's
 * way from its reply to its text drawn.
 */
export function detailsPictures(): WebpSource[] {
  return [...Object.values(ICONS).flatMap((i) => (i.webp ? [i.webp] : [])), { srcset: BACK_ICON, sizes: '' }]
}

/** The text a check-in or check-out code carries: the marker and the activity id, nothing more. */
export function codeText(kind: CodeKind, activityId: string): string {
  return (kind === 'in' ? 'activityIn' : 'activityOut') + activityId
}

interface LeaveControl {
  text: string
  colour: string
}

/**
 * The leave control beside the contact row; none once the activity has started without a request,
 * and no request for its creator, who organises it.
 */
export function leaveControl(status: unknown, sign: Row, creator = false): LeaveControl | undefined {
  const leave = leaveOf(sign.sort, sign.isApply)
  if (leave === 'none') return code(status) === ACTIVITY.notStarted && !creator ? { text: '请假申请', colour: LINK_BLUE } : undefined
  if (leave === 'approved') return { text: '请假已同意', colour: GREEN }
  if (leave === 'rejected') return { text: '请假未同意', colour: RED }
  if (leave === 'pending') return { text: '请假审批中', colour: GREY }
  return undefined
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    data: null as Row | null,
    signInfo: null as Row | null,
    userInfo: null as UserInfo | null,
    actImgList: [] as string[],
    attachments: [] as string[],
    isAdmin: false,
    ifCodeShow: false,
    val: '',
    qrForeground: CHECK_IN_COLOUR,
    /** The photo widget has taken the activity's photos: later loads leave what the creator added. */
    photosTaken: false,
  })

  const photos = createUploadImg(ctx, () => state.actImgList, () => state.isAdmin)
  const savePhotos = createSubmit(ctx, { uploads: [photos], again: true })
  // Start, then end: the same control twice over.
  const statusChange = createSubmit(ctx, { again: true, refusedText: '操作失败' })
  // Both go back, or away, once done.
  const selfCheckIn = createSubmit(ctx, { refusedText: '签到失败' })
  const receipt = createSubmit(ctx, { refusedText: '确认失败' })

  const status = computed(() => code(state.data?.status))
  const activityId = () => text(state.data?.id) || state.id
  const own = () => ({ personId: ctx.session.userId(), actId: activityId() })

  async function loadActivity() {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/activity/queryById', { id: state.id })
    if (!reply) return
    const record = resultRecord(reply)
    if (succeeded(reply) && record) {
      state.data = record
      state.attachments = splitList(record.accessoryUrl)
      if (!state.photosTaken && code(record.status) !== ACTIVITY.notStarted) {
        state.actImgList.splice(0, state.actImgList.length, ...splitList(record.actImg))
        state.photosTaken = true
      }
      const phone = text(state.userInfo?.userPhone)
      state.isAdmin = phone !== '' && phone === text(record.createBy)
      void ctx.api.getAction('/activity/read', own())
    } else {
      ctx.api.showToast(message(reply, '活动不存在或已下架'), 3000)
    }
    ctx.api.hideing()
  }

  async function loadSignInfo() {
    const reply = await ctx.api.getAction('/activity/signInfo', { personId: ctx.session.userId(), actId: state.id })
    if (reply) state.signInfo = resultRecord(reply)
  }

  /** The reply of `request`, once `reload` has run after it, with or without a reply. */
  async function reloadAfter(request: Promise<Reply | undefined>, reload: () => Promise<void>) {
    const reply = await request
    await reload()
    return reply
  }

  async function changeStatus() {
    const next = status.value === ACTIVITY.notStarted ? ACTIVITY.inProgress : status.value === ACTIVITY.inProgress ? ACTIVITY.ended : undefined
    if (next === undefined || statusChange.locked) return
    const confirmed = await ctx.platform.ui.modal({ title: '警告', content: next === ACTIVITY.inProgress ? '是否确定开始活动?' : '是否确定结束活动?' })
    if (!confirmed) return
    // Whatever comes back, the reload shows what the server decided; the control stays locked until then.
    await statusChange.run(() => reloadAfter(ctx.api.getAction('/activity/changeStatus', { status: next, actId: activityId() }), loadActivity))
  }

  async function saveCode(exportImage: () => Promise<Blob | undefined>) {
    const image = await exportImage().catch(() => undefined)
    if (!image) return
    const album = ctx.platform.album
    if (await album.saveImage(image, `${state.val}.png`)) {
      ctx.api.showToast('保存成功，请至手机相册查看')
      return
    }
    await album.openSettings()
    const granted = await album.canWrite()
    await ctx.platform.ui.modal({ title: '提示', content: granted ? '获取权限成功，再次点击图片即可保存' : '获取权限失败，无法保存', showCancel: false })
  }

  /** The creator's own check-in, whichever code is shown. */
  async function checkInSelf() {
    await selfCheckIn.run(
      () => ctx.api.getAction('/activity/changeActInStatus', { ...own(), status: 1 }),
      () => ctx.api.showSuccessBack('成功签到'),
      // The refusal's message is up; back as after any check-in.
      () => ctx.later(BACK_DELAY_MS, () => void ctx.nav.back(1)),
    )
  }

  async function confirmReceipt() {
    if (receipt.locked) return
    if (!(await ctx.platform.ui.modal({ title: '提醒', content: '确认成功？' }))) return
    // The button goes once the server no longer asks for the confirmation.
    await receipt.run(() => reloadAfter(ctx.api.getAction('/activity/confirm', own()), loadSignInfo))
  }

  async function openAttachment(url: string) {
    const ui = ctx.platform.ui
    const file = await ctx.platform.downloads.download(url, () => undefined)
    ui.hideBusy()
    if (!file || file.status < 200 || file.status >= 300) return
    ui.showBusy('正在打开')
    const opened = await ctx.platform.downloads.openDocument(file.path)
    ui.hideBusy()
    if (!opened) ctx.api.showToast('不支持打开此文件')
  }

  const data = computed(() => state.data ?? {})
  const leave = computed(() => (state.signInfo ? leaveControl(state.data?.status, state.signInfo, state.isAdmin) : undefined))

  return {
    header: { title: '活动详情', back: true },
    state,
    photos,
    savePhotos,
    statusChange,
    receipt,
    loaded: computed(() => state.data !== null),
    /** "开始活动" or "结束活动" for the creator while the activity can move on. */
    statusAction: computed(() => {
      if (!state.isAdmin) return ''
      if (status.value === ACTIVITY.notStarted) return '开始活动'
      return status.value === ACTIVITY.inProgress ? '结束活动' : ''
    }),
    title: computed(() => text(data.value.topicName)),
    typeName: computed(() => text(data.value.actTypeName)),
    joinText: computed(() => `参与人员(${text(data.value.joinCount) || '0'})`),
    startTime: computed(() => text(data.value.startTime)),
    place: computed(() => text(data.value.adress)),
    contact: computed(() => {
      const phone = text(data.value.phone)
      return text(data.value.name) + (phone ? `(${phone})` : '')
    }),
    content: computed(() => text(data.value.content)),
    attachmentRows: computed(() => state.attachments.map((url, i) => ({ url, label: `附件${i + 1}` }))),
    showCodes: computed(() => state.isAdmin && (status.value === ACTIVITY.inProgress || status.value === ACTIVITY.ended)),
    showPhotos: computed(() => state.data !== null && status.value !== ACTIVITY.notStarted),
    showSavePhotos: computed(() => state.isAdmin && code(data.value.archiveStatus) !== ARCHIVED),
    showConfirm: computed(() => isRecord(state.signInfo) && status.value === ACTIVITY.notStarted && code(state.signInfo.isConfirm) === 1),
    hasLeave: computed(() => leave.value !== undefined),
    leaveText: computed(() => leave.value?.text ?? ''),
    leaveColour: computed(() => leave.value?.colour ?? ''),

    onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    onShow() {
      state.userInfo = ctx.session.userInfo()
      return Promise.all([loadActivity(), loadSignInfo()])
    },
    changeStatus,
    showCode(kind: CodeKind) {
      state.val = codeText(kind, activityId())
      state.qrForeground = kind === 'in' ? CHECK_IN_COLOUR : CHECK_OUT_COLOUR
      state.ifCodeShow = true
    },
    hideCode() {
      state.ifCodeShow = false
    },
    saveCode,
    checkInSelf,
    savePhotoList: () =>
      savePhotos.run(
        () => ctx.api.postAction('/activity/save', { id: activityId(), actImg: photos.getPath() }),
        () => ctx.api.showSuccess('保存成功'),
      ),
    confirmReceipt,
    openAttachment,
    openParticipants: () =>
      ctx.nav.open('/pages/orgActivityInList/orgActivityInList', { actId: activityId(), status: text(state.data?.status) }),
    openLeave: () => ctx.nav.open('/pages/orgActivityApply/orgActivityApply', { actId: activityId() }),
  }
})
