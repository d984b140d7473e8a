// A paper of choice questions, shared by exams and exercises: reading the paper or record, the
// member's answer texts by position, grading, and collecting questions into the question book. A
// paper still to be answered may come without its answers (the stand-in never sends them): the
// right answers are then learnt from the server's grading of the hand-in.
// Papers can run to hundreds of questions, so every per-question reading is keyed by position (a
// reactive array read by index, a reactive set read by id): answering one question redraws that
// question alone.
import { computed, markRaw, proxyRefs, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { isRecord, records, resultRecord, text } from '../../common/read'
import type { Reply } from '../../common/common'
import { createSubmit } from '../../common/submit'

export interface PaperOption {
  key: string
  letter: string
  /** "A、content" */
  label: string
}

export interface PaperQuestion {
  id: string
  /** "0" single choice; any other type ticks any number of options. */
  single: boolean
  input: 'radio' | 'checkbox'
  /** "1、theme" */
  title: string
  options: PaperOption[]
  /** The correct answer text as the paper sent it; empty when it was held back. */
  answer: string
  /** The member's recorded answer text (records only). */
  myAnswer: string
}

export interface Grading {
  right: boolean
  tone: 'right' | 'wrong'
  text: string
}

/** The answer text of the chosen letters: in display order, joined by "," ("A,C" for C then A). */
export function answerText(options: readonly { letter: string }[], chosen: Iterable<string>): string {
  const picked = new Set(chosen)
  return options.filter((o) => picked.has(o.letter)).map((o) => o.letter).join(',')
}

// A reply is read once however many steps ask for its questions (its ids, whether it has any, the
// paper shown): a long paper is hundreds of questions to read.
const readReplies = new WeakMap<object, PaperQuestion[]>()

/** The questions of a paper or record reply, read defensively. */
export function readQuestions(result: unknown): PaperQuestion[] {
  if (!isRecord(result)) return []
  let questions = readReplies.get(result)
  if (!questions) readReplies.set(result, (questions = readList(result)))
  return questions
}

function readList(result: Record<string, unknown>): PaperQuestion[] {
  return records(result.exerciseQuestionList).map((q, i) => {
    const options = records(q.options).map((o, j) => {
      const letter = text(o.showName)
      return { key: text(o.id) || `${i}-${j}`, letter, label: `${letter}、${text(o.content)}` }
    })
    const mine = Array.isArray(q.myAnswer) && q.myAnswer.length ? answerText(options, q.myAnswer.map(text)) : ''
    const single = text(q.type) === '0'
    return markRaw({
      id: text(q.id),
      single,
      input: single ? ('radio' as const) : ('checkbox' as const),
      title: `${i + 1}、${text(q.theme)}`,
      options,
      answer: text(q.answer),
      myAnswer: mine,
    })
  })
}

/** The grading line of one question against the member's answer text; none while its answer is unknown. */
export function gradingOf(single: boolean, answer: string, chosen: string): Grading | null {
  if (!answer) return null
  if (chosen === answer) return { right: true, tone: 'right', text: single ? '回答正确' : '正确' }
  return { right: false, tone: 'wrong', text: `${chosen ? '回答错误' : '未作答'}，正确答案：${answer}` }
}

/**
 * Right and wrong by position against the answers by position; the wrong questions' ids in paper
 * order. A question whose answer is not known (held back by the server) counts as neither.
 */
export function grade(questions: readonly Pick<PaperQuestion, 'id'>[], answers: readonly string[], chosen: readonly string[]) {
  const known = questions.filter((_, i) => !!answers[i])
  const wrongIds = questions.filter((_, i) => !!answers[i] && (chosen[i] ?? '') !== answers[i]).map((q) => q.id)
  return { right: known.length - wrongIds.length, wrong: wrongIds.length, wrongIds }
}

export interface PaperOptions {
  /** The exam or exercise the questions belong to (filed with a collected question). */
  exerciseId(): string
  /** Options ignore taps. */
  locked(): boolean
  /** Each question shows its grading. */
  graded(): boolean
  /** A tap changed the member's answers (a paper's ticks kept as they change, without a watch over every question). */
  answered?(): void
}

export function createPaper(ctx: ScreenContext, options: PaperOptions) {
  const state = reactive({
    /** The paper or record shown: its title and description. */
    data: null as null | { theme: string; comment: string },
    questions: [] as PaperQuestion[],
    /** The member's answer text by position; the empty text is unanswered. */
    choseAnswer: [] as string[],
    /** The right answer text by position: from the paper, or learnt from the grading of the hand-in; empty while unknown. */
    key: [] as string[],
    /** When the paper arrived (ms), for the elapsed time sent with it. */
    startTime: 0,
  })
  const collected = reactive(new Set<string>())
  const collecting = createSubmit(ctx, { busy: false, again: true })

  /** Shows a paper (`record` false: nothing chosen) or a record (the member's recorded answers). */
  function show(result: Record<string, unknown>, record: boolean) {
    const questions = readQuestions(result)
    state.data = { theme: text(result.theme), comment: text(result.comment) }
    state.questions = markRaw(questions)
    state.choseAnswer = questions.map((q) => (record ? q.myAnswer : ''))
    state.key = questions.map((q) => q.answer)
    if (!record) state.startTime = Date.now()
  }

  /** Reads a paper reply; false when it holds no questions. */
  function showReply(reply: Reply | undefined, record: boolean): boolean {
    const result = resultRecord(reply)
    if (!result || !readQuestions(result).length) return false
    show(result, record)
    return true
  }

  /** Asks which of the questions (the shown ones, unless given) the member has collected. */
  async function loadCollected(ids = state.questions.map((q) => q.id)) {
    if (!ids.length) return
    const reply = await ctx.api.getAction('/collectError/isCollect', { ids: ids.join(',') })
    if (!reply) return
    collected.clear()
    for (const row of records(reply.result)) collected.add(text(row.questionId))
  }

  function choose(index: number, letter: string) {
    if (options.locked() || index >= state.questions.length) return
    state.choseAnswer[index] = letter
    options.answered?.()
  }

  function tick(index: number, letter: string, on: boolean) {
    const q = state.questions[index]
    if (options.locked() || !q) return
    const letters = new Set(state.choseAnswer[index]?.split(',').filter(Boolean))
    if (on) letters.add(letter)
    else letters.delete(letter)
    state.choseAnswer[index] = answerText(q.options, letters)
    options.answered?.()
  }

  /** A tap on an option: a single choice takes it, a tick box adds or clears it. */
  function answer(index: number, letter: string, on: boolean) {
    if (state.questions[index]?.single) choose(index, letter)
    else tick(index, letter, on)
  }

  async function toggleCollect(index: number) {
    const q = state.questions[index]
    if (!q) return
    if (collected.has(q.id)) {
      await collecting.run(
        () => ctx.api.deleteAction(`/collectError/deleteByQuestion?questionId=${encodeURIComponent(q.id)}`, undefined),
        () => {
          ctx.api.showSuccess('已移除')
          collected.delete(q.id)
        },
      )
      return
    }
    await collecting.run(
      () => ctx.api.postAction('/collectError/add', { exerciseId: options.exerciseId(), questionIds: [q.id], userId: ctx.session.userId(), source: 1, type: 0 }),
      () => {
        ctx.api.showSuccess('已收藏')
        collected.add(q.id)
      },
    )
  }

  return proxyRefs({
    state,
    /** Every question has an answer text (and there is at least one). */
    complete: computed(() => state.questions.length > 0 && state.choseAnswer.every(Boolean)),
    /** The paper came with every question's answer: the client can grade it itself. */
    hasKey: computed(() => state.questions.length > 0 && state.key.every(Boolean)),
    locked: computed(() => options.locked()),
    show,
    showReply,
    loadCollected,
    choose,
    tick,
    answer,
    toggleCollect,
    grade: () => grade(state.questions, state.key, state.choseAnswer),
    /** Takes the right answers the server's grading told (by question id). */
    learn(answers: ReadonlyMap<string, string>) {
      state.questions.forEach((q, i) => {
        const answer = answers.get(q.id)
        if (answer) state.key[i] = answer
      })
    },
    /** Per position, for the view: each reads only its own question's answer. */
    isChosen: (index: number, letter: string) => (state.choseAnswer[index] ?? '').split(',').includes(letter),
    grading: (index: number): Grading | null => {
      const q = state.questions[index]
      return q && options.graded() ? gradingOf(q.single, state.key[index] ?? '', state.choseAnswer[index] ?? '') : null
    },
    collectText: (index: number) => (collected.has(state.questions[index]?.id ?? '') ? '已收藏' : '点此收藏'),
  })
}

export type Paper = ReturnType<typeof createPaper>
