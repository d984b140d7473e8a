// The form of a channel: addressed to an organisation of the tree, with photos.
import { reactive } from 'vue'
import { defineScreen, type ModelOf } from '../../app/screen'
import { createDraft, restoreImages } from '../../common/drafts'
import { text } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { createTreeSelect } from '../../components/treeSelect/treeSelect'
import { createUploadImg } from '../../components/uploadImg/uploadImg'
import { CONTENT_LIMIT, NO_ORG_LABEL, TITLE_LIMIT, type Channel } from './channel'

export function formScreen(c: Channel) {
  return defineScreen((ctx) => {
    const state = reactive({ title: '', content: '', orgId: '', choseOrgLabel: NO_ORG_LABEL, images: [] as string[] })
    // The uploader is given the same reactive array that the draft saves and restoreImages
    // receives. Change state.images in place: assigning a new array would leave the uploader
    // holding the old one.
    const photos = createUploadImg(ctx, state.images)
    const submit = createSubmit(ctx, { uploads: [photos] })
    const draft = createDraft(ctx, c.formRoute)
    const tree = createTreeSelect({
      multiple: false,
      idKey: 'key',
      labelKey: 'label',
      onConfirm(nodes) {
        // Single choice, so the first node is the whole answer. With none ticked an earlier choice
        // stays.
        const first = nodes[0]
        if (!first) return
        state.choseOrgLabel = text(first.label)
        state.orgId = text(first.key)
      },
    })

    function restore() {
      const saved = draft.restore()
      if (!saved) return
      // Saved text is cut to the same limits as typed text, so a restored title holds at most 50
      // characters.
      state.title = text(saved.title).slice(0, TITLE_LIMIT)
      state.content = text(saved.content).slice(0, CONTENT_LIMIT)
      // Label and id come back together; without an id the label stays at NO_ORG_LABEL.
      if (text(saved.orgId)) {
        state.orgId = text(saved.orgId)
        state.choseOrgLabel = text(saved.orgLabel) || NO_ORG_LABEL
      }
      restoreImages(state.images, saved.images)
    }

    async function confirm() {
      if (submit.locked) return
      if (!state.orgId) return ctx.api.showToast('请先选择组织')
      // Trimmed for the check only: what is sent keeps its spaces.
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
        () => {
          // Runs on success only, so a refused send keeps the draft. It is cleared before the
          // screen goes back, as unloading calls draft.leave.
          draft.clear()
          ctx.api.showSuccessBack('提交成功')
        },
      )
    }

    return {
      header: { title: c.title, back: true },
      state,
      photos,
      submit,
      tree,
      titleLimit: TITLE_LIMIT,
      contentLimit: CONTENT_LIMIT,
      async onOpen() {
        // Restoring comes before the tree request, because setTree needs the restored orgId to
        // tick it.
        restore()
        // A function, so a save reads the state of its own moment. orgLabel stays empty without an
        // id, so the placeholder is not stored as a choice.
        draft.keep(() => ({
          title: state.title,
          content: state.content,
          orgId: state.orgId,
          orgLabel: state.orgId ? state.choseOrgLabel : '',
          images: [...state.images],
        }))
        const reply = await ctx.api.getAction(c.treePath)
        // A choice brought back from the draft shows ticked.
        if (reply) tree.setTree(reply.result, [state.orgId])
      },
      onUnload: () => draft.leave(),
      setTitle(value: string) {
        // slice counts UTF-16 units: 60 plain characters leave the first 50, and most emoji take
        // two or more.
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

export type FormModel = ModelOf<ReturnType<typeof formScreen>>
