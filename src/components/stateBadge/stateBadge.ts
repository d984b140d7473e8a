// The state badge of an exam, exercise, questionnaire or vote, and the "voted" mark of the last two.
import { text } from '../../common/read'

export type Tone = 'green' | 'grey' | 'orange' | 'red'

export interface Badge {
  text: string
  tone: Tone
}

/** "进行中" green for 0, "已结束" grey for 1, "未开始" for 2 (orange on exams, grey on surveys); none otherwise. */
export function stateBadge(complete: unknown, notStarted: Tone = 'orange'): Badge | null {
  switch (text(complete)) {
    case '0':
      return { text: '进行中', tone: 'green' }
    case '1':
      return { text: '已结束', tone: 'grey' }
    case '2':
      return { text: '未开始', tone: notStarted }
    default:
      return null
  }
}

/** `done` 0 is "already taken part". */
export function doneMark(done: unknown): Badge {
  return text(done) === '0' ? { text: '[已投票]', tone: 'green' } : { text: '[未投票]', tone: 'red' }
}

/** Not started: callers show a toast instead of opening. */
export const notStarted = (complete: unknown) => text(complete) === '2'
