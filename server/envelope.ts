// The reply envelope every call answers with. The timestamp is stamped by the app's clock just before
// the reply is written (see app.ts), so an injected clock shows in it too.

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
  timestamp: number
}

export const SESSION_EXPIRED = 886

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() }
}

export function fail(message: string, code = 500): Envelope<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() }
}

export function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && 'success' in value && 'code' in value && 'timestamp' in value
}

/** A page of records in the shape list calls answer with. */
export function page<T>(records: T[], total: number, pageNo: number, pageSize: number) {
  return { records, total, size: pageSize, current: pageNo, pages: pageSize > 0 ? Math.ceil(total / pageSize) : 0 }
}
