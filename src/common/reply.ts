// The reply envelope of every call, apart from the client so that readers of replies need nothing else.

/** The reply envelope of every call. Servers send loose types, so read fields defensively. */
export interface Reply<T = unknown> {
  success?: boolean
  code?: number | string
  message?: unknown
  result?: T
  timestamp?: number
  [field: string]: unknown
}
