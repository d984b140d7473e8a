// The personal-information form: edits a copy of the stored user record and sends the whole record
// back; every load replaces the copy with the server's record and stores it again.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { DictItem, RegionNode } from '../../common/common'
import type { UserInfo } from '../../common/session'
import { uploadedPath } from '../../common/upload'
import { isFilled, message, num, records, succeeded, text } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { FORM_BACK_ICON, FORM_DEFAULT_PHOTO, FORM_DOWN_ICON, keptDictionary, keptRegions, type FormDictionary } from './lookups'

export const SEX_LABELS = ['女', '男'] as const
export const DEFAULT_PHOTO = FORM_DEFAULT_PHOTO
export const ID_CARD_MAX = 18
export const MAJOR_MAX = 20

export type DictField = 'userEducation' | 'userSort' | 'userNation' | 'partyType' | 'partyPost'

interface Dictionary {
  code: FormDictionary
  field: DictField
  label: string
  /** Party fields are shown, read-only, for Party members only. */
  party: boolean
}

export const dictionaries: readonly Dictionary[] = [
  { code: 'xueli', field: 'userEducation', label: '学历', party: false },
  { code: 'user_sort', field: 'userSort', label: '类型', party: false },
  { code: 'mingzu', field: 'userNation', label: '民族', party: false },
  { code: 'dangyuanleixing', field: 'partyType', label: '党员类型', party: true },
  { code: 'dangneizhiwu', field: 'partyPost', label: '职务', party: true },
]

export type TextField = 'userIdCard' | 'userMajor' | 'userAddress'
const textLimits: Record<TextField, number> = { userIdCard: ID_CARD_MAX, userMajor: MAJOR_MAX, userAddress: Infinity }

export type PickerName = '' | 'sex' | 'userEducation' | 'userSort' | 'userNation' | 'region' | 'birthday'

interface DictPicker {
  items: Partial<DictItem>[]
  index: number
}

/** "province city" for a stored "provinceCode,cityCode", else the empty text. */
export function nativePlaceText(natives: unknown, tree: readonly RegionNode[]): string {
  const value = text(natives)
  if (!tree.length || !value.includes(',')) return ''
  const [provinceCode, cityCode] = value.split(',')
  const province = tree.find((p) => text(p.value) === provinceCode)
  if (!province) return ''
  const city = records<RegionNode>(province.children).find((c) => text(c.value) === cityCode)
  return city ? `${text(province.label)} ${text(city.label)}` : text(province.label)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The birthday as the date picker's [year, month, day]; a fixed default when none is stored. */
export function birthdayParts(birthday: unknown): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(birthday))
  return m ? [m[1] as string, pad(Number(m[2])), pad(Number(m[3]))] : ['1990', '01', '01']
}

export default defineScreen((ctx) => {
  const state = reactive({
    record: null as UserInfo | null,
    pickers: Object.fromEntries(dictionaries.map((d) => [d.field, { items: [], index: 0 }])) as unknown as Record<
      DictField,
      DictPicker
    >,
    regionTree: [] as RegionNode[],
    /** The first load's dictionaries and region tree are still out: their fields show placeholders. */
    fieldsPending: true,
    regionSelection: [] as string[],
    birthdaySelection: [] as string[],
    open: '' as PickerName,
    /** Each opening rebuilds its picker, so it starts at the current choice, not at a scroll left unconfirmed. */
    openCount: 0,
  })

  const isParty = computed(() => text(state.record?.isParty) === '1')

  /**
   * Once a dictionary's items are there, the field shows the item at its selected position and the
   * record carries that item's value; a value the dictionary lacks therefore becomes the selected item.
   * Party fields are written only while shown.
   */
  function applyDictionary(d: Dictionary) {
    const picker = state.pickers[d.field]
    const record = state.record
    if (!record || !picker.items.length) return
    const current = text(record[d.field])
    const found = picker.items.findIndex((i) => text(i.value) === current)
    if (found >= 0) picker.index = found
    else if (picker.index >= picker.items.length) picker.index = 0
    if (d.party && !isParty.value) return
    record[d.field] = text(picker.items[picker.index]?.value)
  }

  function setRecord(value: UserInfo) {
    state.record = { ...value }
    dictionaries.forEach(applyDictionary)
  }

  // The dictionaries may come before the load's record: they wait for it, so that a selected
  // position never comes from the copy it replaces.
  let recordIn = false

  async function loadDictionary(d: Dictionary) {
    const items = await keptDictionary(ctx, d.code)
    if (!items) return
    state.pickers[d.field].items = items
    if (recordIn) applyDictionary(d)
  }

  async function loadArea() {
    const tree = await keptRegions(ctx)
    if (tree) state.regionTree = tree
  }

  async function load() {
    ctx.api.loading()
    recordIn = false
    const asked = ctx.api.getAction<UserInfo>('/partyUser/getUserInfoById', { id: text(state.record?.id) })
    // The dictionaries and the region tree do not depend on the record: they leave with it, unless
    // they were read earlier in the session (我的 reads them ahead).
    const rest = Promise.all([...dictionaries.map(loadDictionary), loadArea()])
    const reply = await asked
    recordIn = true
    // No reply, or one without a record (a refusal), keeps the form and the stored record as they are.
    const record: unknown = reply?.result
    if (isFilled(record)) {
      // Most loads bring back the record as stored: the form is then not drawn again for it.
      const came = JSON.stringify(record)
      if (came !== JSON.stringify(ctx.session.userInfo())) ctx.session.setUserInfo(record as UserInfo)
      if (came !== JSON.stringify(state.record)) setRecord(record as UserInfo)
      else dictionaries.forEach(applyDictionary)
    } else dictionaries.forEach(applyDictionary)
    if (reply) ctx.api.hideing()
    await rest
    state.fieldsPending = false
  }

  // The screen stays after a save, so the button unlocks again.
  const saving = createSubmit(ctx, { again: true, refusedText: '保存失败' })

  /** Only a save the server took reloads the form: a refused one keeps what was typed. */
  async function submit() {
    if (!state.record) return
    await saving.run(
      () => ctx.api.putAction('/partyUser/edit', { ...state.record }),
      () => {
        ctx.api.showSuccess('已保存')
        ctx.later(1500, () => void load())
      },
    )
  }

  // A new photo is recorded at once, apart from "提交"; the screen stays, so it may be changed again.
  const photoSaving = createSubmit(ctx, { again: true, busy: false, refusedText: '保存失败' })

  /** The uploaded photo's address, or the empty text once the toast has said why there is none. */
  async function uploadPhoto(file: Parameters<typeof ctx.api.upload>[0]): Promise<string> {
    ctx.platform.ui.showBusy('上传中...')
    const reply = await ctx.api.upload(file)
    ctx.platform.ui.hideBusy()
    const path = uploadedPath(reply)
    // Without an address there is nothing to show: keep the photo.
    if (!succeeded(reply) || !path) {
      ctx.api.showToast(reply && !succeeded(reply) ? message(reply, '上传失败') : '上传失败')
      return ''
    }
    ctx.api.showToast('上传成功')
    return path
  }

  async function changePhoto() {
    if (photoSaving.locked || !state.record) return
    const file = (await ctx.platform.images.choose({ count: 1 }))?.[0]
    if (!file) return
    let recorded = false
    await photoSaving.run(
      async () => {
        const path = await uploadPhoto(file)
        if (!path || !state.record) return undefined
        state.record.userHeaderUrl = path
        recorded = true
        return ctx.api.putAction('/partyUser/edit', { ...state.record })
      },
      () => ctx.api.showSuccess('提交成功'),
    )
    // Saved, refused or unanswered: the form then shows the server's record.
    if (recorded) await load()
  }

  const dicts = computed(() => {
    const out = {} as Record<DictField, { label: string; text: string; columns: { text: string; value: number }[]; selected: number[] }>
    for (const d of dictionaries) {
      const picker = state.pickers[d.field]
      out[d.field] = {
        label: d.label,
        text: text(picker.items[picker.index]?.text),
        columns: picker.items.map((i, n) => ({ text: text(i.text), value: n })),
        selected: [picker.index],
      }
    }
    return out
  })

  const form = computed(() => {
    const r = state.record ?? ({} as Partial<UserInfo>)
    const sex = num(r.userSex, -1)
    return {
      photo: text(r.userHeaderUrl) || DEFAULT_PHOTO,
      orgName: text(r.orgName),
      userName: text(r.userName),
      userPhone: text(r.userPhone),
      sexText: SEX_LABELS[sex] ?? '',
      userIdCard: text(r.userIdCard),
      userMajor: text(r.userMajor),
      nativeText: nativePlaceText(r.userNatives, state.regionTree),
      birthdayText: text(r.userBirthday),
      userAddress: text(r.userAddress),
      partyApplyDate: text(r.partyApplyDate),
    }
  })

  // Two levels only: province and city.
  const regionColumns = computed(() =>
    state.regionTree.map((p) => ({
      label: text(p.label),
      value: text(p.value),
      children: records<RegionNode>(p.children).map((c) => ({ label: text(c.label), value: text(c.value) })),
    })),
  )

  const popups = computed(() => ({
    sex: state.open === 'sex',
    userEducation: state.open === 'userEducation',
    userSort: state.open === 'userSort',
    userNation: state.open === 'userNation',
    region: state.open === 'region',
    birthday: state.open === 'birthday',
  }))

  function openPicker(name: Exclude<PickerName, ''>) {
    if (name === 'region') {
      const codes = text(state.record?.userNatives).split(',').filter(Boolean)
      if (codes.length) state.regionSelection = codes
    }
    if (name === 'birthday') state.birthdaySelection = birthdayParts(state.record?.userBirthday)
    state.openCount += 1
    state.open = name
  }

  const close = () => {
    state.open = ''
  }

  return {
    state,
    backIcon: FORM_BACK_ICON,
    downIcon: FORM_DOWN_ICON,
    title: '个人信息',
    hasRecord: computed(() => !!state.record),
    isParty,
    form,
    dicts,
    sexColumns: SEX_LABELS.map((label, value) => ({ text: label, value })),
    sexSelected: computed(() => [Number(state.record?.userSex) === 1 ? 1 : 0]),
    regionColumns,
    regionFields: { text: 'label', value: 'value', children: 'children' },
    birthdayMin: new Date(1900, 0, 1),
    birthdayMax: new Date(),
    popups,
    onOpen() {
      const stored = ctx.session.userInfo()
      state.record = stored ? { ...stored } : null
      return load()
    },
    goBack: () => ctx.nav.back(),
    openPicker,
    closePicker: close,
    setText(field: TextField, value: string) {
      if (state.record) state.record[field] = value.slice(0, textLimits[field])
    },
    chooseSex(value: unknown) {
      if (state.record) state.record.userSex = Number(value) === 1 ? 1 : 0
      close()
    },
    chooseDictionary(field: DictField, position: unknown) {
      const picker = state.pickers[field]
      const index = Number(position)
      const item = picker.items[index]
      if (state.record && item) {
        picker.index = index
        state.record[field] = text(item.value)
      }
      close()
    },
    chooseRegion(codes: unknown[]) {
      const chosen = codes.map(text).filter(Boolean)
      if (state.record && chosen.length) {
        state.record.userNatives = chosen.join(',')
        state.regionSelection = chosen
      }
      close()
    },
    chooseBirthday(parts: unknown[]) {
      if (state.record && parts.length === 3) state.record.userBirthday = parts.map(text).join('-')
      close()
    },
    changePhoto,
    photoSaving,
    saving,
    submit,
  }
})
