// List replies that come either as a page (`result.records`) or as the whole list (`result`).
import type { Reply } from '../../common/common'
import { isRecord, records, type Row } from '../../common/read'

export function pageRows(reply: Reply): Row[] {
  return Array.isArray(reply.result) ? records(reply.result) : records(isRecord(reply.result) ? reply.result.records : undefined)
}
