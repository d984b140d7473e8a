// Writing a study note: a theme, a type from the study-type dictionary, the text and pictures.
// A refusal or a lost reply keeps everything typed and every picture (the submit guard).
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { DictItem } from '../../common/common'
import { createDraft, restoreImages } from '../../common/drafts'
import { createSubmit } from '../../common/submit'
import { text } from '../../common/read'
import { typedAsHtml } from '../../components/richText/typedText'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export const CONTENT_LIMIT = 2000
export const THEME_LIMIT = 100

export default defineScreen((ctx) => {
  const state = reactive({ theme: '', content: '', array: [] as DictItem[], index: 0, images: [] as string[], pickerShown: false })
  const photos = createUploadImg(ctx, state.images)
  const submit = createSubmit(ctx, { uploads: [photos] })

  const chosen = computed(() => state.array[state.index])
  const draft = createDraft(ctx, ctx.route)

  return {
    state,
    photos,
    submit,
    header: { title: '新增学习心得', back: true },
    showSelector: computed(() => state.array.length > 0),
    typeText: computed(() => text(chosen.value?.title)),
    columns: computed(() => state.array.map((item, i) => ({ text: text(item.title), value: i }))),
    contentLimit: CONTENT_LIMIT,
    themeLimit: THEME_LIMIT,

    async onOpen() {
      const saved = draft.restore()
      if (saved) {
        state.theme = text(saved.theme).slice(0, THEME_LIMIT)
        state.content = text(saved.content).slice(0, CONTENT_LIMIT)
        restoreImages(state.images, saved.images)
      }
      draft.keep(() => ({
        theme: state.theme,
        content: state.content,
        // The first type is the default: only another choice is worth keeping.
        type: state.index ? text(chosen.value?.value) : '',
        images: [...state.images],
      }))
      const items = await ctx.api.dictItems('party_study_type')
      if (items) state.array = items
      const type = text(saved?.type)
      const index = type ? state.array.findIndex((item) => text(item.value) === type) : -1
      if (index > 0) state.index = index
    },
    onUnload: () => draft.leave(),

    setTheme(value: string) {
      state.theme = value.slice(0, THEME_LIMIT)
    },
    setContent(value: string) {
      state.content = value.slice(0, CONTENT_LIMIT)
    },
    openSelector() {
      if (state.array.length) state.pickerShown = true
    },
    closeSelector() {
      state.pickerShown = false
    },
    chooseType(index: unknown) {
      const i = Number(index)
      if (Number.isInteger(i) && state.array[i]) state.index = i
      state.pickerShown = false
    },

    async tapSubmit() {
      if (submit.locked) return
      if (!state.theme.trim() && !state.content.trim()) return ctx.api.showToast('请完善信息后提交')
      // A note needs its type; without the dictionary there is none to send.
      if (!chosen.value) return ctx.api.showToast('请选择心得类型')
      await submit.run(
        () =>
          ctx.api.putAction('/studyNotes/add', {
            theme: state.theme,
            type: text(chosen.value?.value),
            // The details draw the text as HTML: it goes as text, reading there as typed.
            content: typedAsHtml(state.content),
            attachment: photos.getPath(),
          }),
        () => {
          draft.clear()
          ctx.api.showSuccessBack('提交成功')
        },
      )
    },
  }
})
