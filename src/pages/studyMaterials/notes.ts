// What the note screens read of a note.
import { splitList, text, type Row } from '../../common/read'

// A tag: "<", at least one character on the same line, then the first ">".
const TAG = /<[^>\n]+>/g

/** A note's text for the list: its tags removed, nothing else changed or cut. */
export function plainText(content: unknown): string {
  return text(content).replace(TAG, '')
}

export interface Note {
  id: string
  theme: string
  content: string
  pictures: string[]
  partyName: string
  partyOrgName: string
  createTime: string
}

export function readNote(r: Row): Note {
  return {
    id: text(r.id),
    theme: text(r.theme),
    content: text(r.content),
    pictures: splitList(r.attachment),
    partyName: text(r.partyName),
    partyOrgName: text(r.partyOrgName),
    createTime: text(r.createTime),
  }
}
