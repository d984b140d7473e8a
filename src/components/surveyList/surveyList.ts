// A row of the questionnaire and vote lists: the member's mark, the theme, the comment, the time lines
// and the state ribbon.
import { text, type Row } from '../../common/read'
import { doneMark, stateBadge } from '../stateBadge/stateBadge'

export function surveyRow(record: Row, index: number, times: string[]) {
  return {
    key: text(record.id) || `row-${index}`,
    id: text(record.id),
    complete: text(record.complete),
    done: text(record.done),
    mark: doneMark(record.done),
    theme: text(record.theme),
    comment: text(record.comment),
    times,
    badge: stateBadge(record.complete, 'grey'),
  }
}

export type SurveyRow = ReturnType<typeof surveyRow>
