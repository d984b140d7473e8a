// What the note screens read of a note.
import { splitList, text, type Row } from '../../common/read'
import { decodeEntities } from '../../components/richText/typedText'

// A tag: "<", at least one character on the same line, then the first ">".
const TAG = /<[^>\n]+>/g
const LINE_BREAK = /<br\s*\/?>/gi

/**
 * A note's text for the list: its tags removed and its entities read, so that a note written here
 * ("a&lt;b" as sent) reads as typed ("a<b"), its line breaks kept; nothing is cut.
 */
export function plainText(content: unknown): string {
  // Line breaks that only stood around the markup are not the text's own.
  const plain = text(content).replace(LINE_BREAK, '\n').replace(TAG, '').replace(/^\n+|\n+$/g, '')
  return decodeEntities(plain)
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
