// The states every organisation-life screen shows: an activity's status badge and a member's leave.
// The server sends these codes as numbers or as text, so they are compared by value ("1" is 1).
import { num } from '../../common/read'

export const ACTIVITY = { notStarted: 0, inProgress: 1, ended: 2 } as const
export const SORT_LEAVE_ASKED = 2
export const APPLY = { pending: 0, approved: 1, rejected: 2 } as const

/** A code's value; NaN for anything that is no number (null, "", "x"), which equals nothing. */
export function code(value: unknown): number {
  return num(value, Number.NaN)
}

export interface Badge {
  text: string
  /** The badge's gradient. */
  background: string
}

const gradient = (from: string, to: string) => `linear-gradient(to right, ${from}, ${to})`

const BADGES: Record<number, Badge> = {
  0: { text: '未开始', background: gradient('#fbb47e', '#ff746d') },
  1: { text: '进行中', background: gradient('#64ef8c', '#0ad761') },
  2: { text: '已结束', background: gradient('#bebdbd', '#999595') },
}

/** The badge of an activity status; undefined (no badge) for any other value. */
export function statusBadge(status: unknown): Badge | undefined {
  return BADGES[code(status)]
}

/** A member's leave: none asked, or the decision on the request ("other" for a code we do not know). */
export type Leave = 'none' | 'pending' | 'approved' | 'rejected' | 'other'

export function leaveOf(sort: unknown, isApply: unknown): Leave {
  if (code(sort) === 0) return 'none'
  if (code(sort) !== SORT_LEAVE_ASKED) return 'other'
  const decision = code(isApply)
  if (decision === APPLY.pending) return 'pending'
  if (decision === APPLY.approved) return 'approved'
  if (decision === APPLY.rejected) return 'rejected'
  return 'other'
}

export const GREEN = '#008000'
export const RED = '#e32416'
export const GREY = 'var(--text-muted)'
