// The to-do items ("事项") of every member, one table for all eight kinds. The action that makes an
// item due opens it; the action that settles it moves it on. Areas call these, never the table.
import type { Database, Statement } from 'better-sqlite3'
import { formatDateTime } from './clock'
import { randomId } from './ids'

export const TODO_TYPE = {
  activity: 0,
  vote: 1,
  questionnaire: 2,
  exercise: 3,
  exam: 4,
  dataReview: 5,
  leave: 6,
  dues: 7,
} as const
export type TodoType = (typeof TODO_TYPE)[keyof typeof TODO_TYPE]

export const TODO_STATUS = { pending: 0, done: 1, timedOut: 2 } as const
export type TodoStatus = (typeof TODO_STATUS)[keyof typeof TODO_STATUS]

export interface TodoKey {
  /** The member who owns the item (the internal user id). */
  personId: string
  type: TodoType
  /** The business record the item points at (activity, vote, leave request, dues month ...). */
  bizId: string
}

// Seeds open hundreds of items: each database prepares the statement once.
const opening = new WeakMap<Database, Statement>()

/** Opens a pending, unread item; an item already open for the same record is left as it is. */
export function openTodo(db: Database, key: TodoKey, at: number): void {
  let insert = opening.get(db)
  if (!insert) {
    insert = db.prepare(`INSERT INTO deal_msg (id, person_id, type, biz_id, status, read_status, create_time)
      VALUES (?, ?, ?, ?, 0, 0, ?) ON CONFLICT (person_id, type, biz_id) DO NOTHING`)
    opening.set(db, insert)
  }
  insert.run(randomId(), key.personId, key.type, key.bizId, formatDateTime(at))
}

/** Moves a member's item to done or timed out; only a pending item moves. */
export function settleTodo(db: Database, key: TodoKey, status: Exclude<TodoStatus, 0>, at: number): boolean {
  const moved = db.prepare(`UPDATE deal_msg SET status = ?, update_time = ?
      WHERE person_id = ? AND type = ? AND biz_id = ? AND status = 0`)
    .run(status, formatDateTime(at), key.personId, key.type, key.bizId)
  return moved.changes > 0
}

/** Settles the items of every member for one record (a leave decided, a month paid elsewhere). */
export function settleTodosOf(db: Database, type: TodoType, bizId: string, status: Exclude<TodoStatus, 0>, at: number): number {
  return db.prepare('UPDATE deal_msg SET status = ?, update_time = ? WHERE type = ? AND biz_id = ? AND status = 0')
    .run(status, formatDateTime(at), type, bizId).changes
}

/** Removes the items of a record that no longer exists. */
export function dropTodos(db: Database, type: TodoType, bizId: string): void {
  db.prepare('DELETE FROM deal_msg WHERE type = ? AND biz_id = ?').run(type, bizId)
}
