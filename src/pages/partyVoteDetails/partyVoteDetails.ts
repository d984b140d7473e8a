// One vote: cast once within its limits while it runs; afterwards shown with the member's choices.
// An option may carry an article, a picture or a video, opened by its link without ticking it. A
// refused vote keeps every tick, unless the vote as read again says the member has voted (on another
// phone, say): then the recorded choices show in their place.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { allOf, createLoad, missed } from '../../common/load'
import { num, resultList, resultRecord, text } from '../../common/read'
import { createSubmit } from '../../common/submit'

export const VOTED_TEXT = '您已参与过投票'

const LINKS: Record<string, string> = { '2': '查看文章', '3': '查看图片', '4': '查看视频' }

interface Vote {
  theme: string
  comment: string
  type: string
  checkMin: number
  checkMax: number
}

/** Why this many ticks cannot be cast (the upper limit is told first), or the empty text. */
export function limitFault(vote: Pick<Vote, 'type' | 'checkMin' | 'checkMax'>, count: number): string {
  if (vote.type !== '1') return ''
  if (vote.checkMax && vote.checkMax < count) return `勾选的数量不能大于${vote.checkMax}`
  if (vote.checkMin && vote.checkMin > count) return `勾选的数量不能小于${vote.checkMin}`
  return ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    complete: 0,
    /** The options are disabled. */
    chose: false,
    data: null as Vote | null,
    options: [] as { id: string; content: string; link: string }[],
    /** Chosen now, in display order. */
    optionIdList: [] as string[],
    /** Chosen at an earlier vote. */
    choseOptionList: [] as string[],
  })
  const submit = createSubmit(ctx)
  let choicesAsked = false

  /** Asked once; again only after no answer. Resolves to the reply that decides (true: asked before). */
  async function loadChoices(say = true): Promise<unknown> {
    if (choicesAsked) return true
    choicesAsked = true
    state.chose = true
    state.complete = -1
    const reply = await ctx.api.getAction('/partyVote/getOptionRelationByUser', { voteId: state.id })
    if (missed(reply)) {
      choicesAsked = false
      return reply
    }
    state.optionIdList = []
    state.choseOptionList = resultList(reply).map((c) => text(c.optionId))
    if (say) ctx.api.showToast(VOTED_TEXT)
    return reply
  }

  /** The vote as recorded; `say` false after a refusal, whose message already says it. */
  async function loadVote(say = true) {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/partyVote/queryById', { id: state.id })
    ctx.api.hideing()
    const vote = resultRecord(reply)
    if (!vote) return reply
    state.data = {
      theme: text(vote.theme),
      comment: text(vote.comment),
      type: text(vote.type),
      checkMin: num(vote.checkMin),
      checkMax: num(vote.checkMax),
    }
    if (text(vote.complete) !== '0') state.chose = true
    return allOf(reply, text(vote.done) === '0' ? await loadChoices(say) : true)
  }

  async function loadOptions() {
    const reply = await ctx.api.getAction('/partyVote/getOptionByVoteId', { voteId: state.id })
    // No answer keeps the options shown, if any were.
    if (!missed(reply)) state.options = resultList(reply).map((o) => ({ id: text(o.id), content: text(o.content), link: LINKS[text(o.type)] ?? '' }))
    return reply
  }

  let voted = false
  const details = createLoad(async () => allOf(...(await Promise.all([loadVote(), loadOptions(), voted ? loadChoices() : true]))))

  function choose(optionId: string, on: boolean) {
    if (state.chose) return
    if (state.data?.type === '0') {
      state.optionIdList = [optionId]
      return
    }
    const ticked = new Set(state.optionIdList)
    if (on) ticked.add(optionId)
    else ticked.delete(optionId)
    state.optionIdList = state.options.map((o) => o.id).filter((id) => ticked.has(id))
  }

  async function tapSubmit() {
    const chosen = [...state.optionIdList]
    if (!chosen.length || !state.data) return
    const fault = limitFault(state.data, chosen.length)
    if (fault) return ctx.api.showToast(fault)
    await submit.run(
      () => ctx.api.putAction('/partyVote/vote', { voteId: state.id, optionIdList: chosen }),
      () => {
        state.chose = true
        state.complete = -1
        ctx.api.showSuccessBack('已提交')
      },
      () => loadVote(false),
    )
  }

  return {
    header: { title: '投票选举', back: true },
    state,
    submit,
    details,
    data: computed(() => state.data),
    input: computed(() => (state.data?.type === '0' ? 'radio' : 'checkbox')),
    canSubmit: computed(() => state.complete === 0),
    isChosen: (optionId: string) => state.choseOptionList.includes(optionId) || state.optionIdList.includes(optionId),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = num(query.complete)
      voted = text(query.done) === '0'
      return details.run()
    },
    choose,
    tapSubmit,
    openOption: (option: { id: string }) => ctx.nav.open('/pages/partyOptionDetail/partyOptionDetail', { id: option.id }),
  }
})
