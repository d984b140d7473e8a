// Writing a post: a text of at least two characters and pictures. The submit waits for pictures
// still uploading; a refusal keeps the text and pictures for another try.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createDraft, restoreImages } from '../../common/drafts'
import { text } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { createUploadImg } from '../../components/uploadImg/uploadImg'

export const MIN_LENGTH = 2
/** Most characters of a post (the server's limit too). */
export const MAX_LENGTH = 1000

export default defineScreen((ctx) => {
  const state = reactive({ content: '', images: [] as string[] })
  const photos = createUploadImg(ctx, state.images)
  const submit = createSubmit(ctx, { uploads: [photos] })
  const draft = createDraft(ctx, ctx.route)

  return {
    header: { title: '活力直播台', back: true },
    state,
    photos,
    submit,
    limit: MAX_LENGTH,
    onOpen() {
      const saved = draft.restore()
      if (saved) {
        state.content = text(saved.content).slice(0, MAX_LENGTH)
        restoreImages(state.images, saved.images)
      }
      draft.keep(() => ({ content: state.content, images: [...state.images] }))
    },
    onUnload: () => draft.leave(),
    setContent(value: string) {
      state.content = value.slice(0, MAX_LENGTH)
    },
    async publish() {
      if (submit.locked) return
      // Counted in UTF-16 code units, as the text field counts them.
      if (state.content.length < MIN_LENGTH) return
      await submit.run(
        () => ctx.api.postAction('/communicate/add', { content: state.content, imgList: photos.getPath() }),
        () => {
          draft.clear()
          ctx.api.showSuccessBack('发布成功')
        },
      )
    },
  }
})
