// What the study lists show of a record: the learning status, titles cut at 26, and a video's
// introduction made plain.
import { text } from '../../common/read'
import { shorten } from '../../common/text'

export const STUDY_TITLE_LIMIT = 26
export const INTRO_LIMIT = 40
export const STUDY_DETAILS = '/pages/studyCenterDetails/studyCenterDetails'

export interface StudyStatus {
  text: string
  colour: 'red' | 'blue' | 'green'
}

const STATUSES: Record<string, StudyStatus> = {
  '0': { text: '未学习', colour: 'red' },
  '1': { text: '学习中', colour: 'blue' },
  '2': { text: '已学习', colour: 'green' },
}

/** The status shown after "状态："; null for any other value (no status shown). */
export function studyStatus(value: unknown): StudyStatus | null {
  const key = text(value)
  return Object.hasOwn(STATUSES, key) ? STATUSES[key]! : null
}

const TAG = /<[^>]*>/g
const ENTITY = /&(lt|gt|nbsp|amp|quot|ldquo|rdquo|hellip);/gi

/** An introduction as plain text: tags and the common entities removed, cut at 40 with "...". */
export function plainIntro(html: unknown): string {
  return shorten(text(html).replace(TAG, '').replace(ENTITY, ''), INTRO_LIMIT)
}

/** "1学时" of a period. */
export const hoursText = (period: unknown) => `${text(period)}学时`
