// Special material submissions: members hand in files with a description, a branch officer reviews
// them. This client cannot create them, so they are seeded, each opening its reviewer's to-do item.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { openTodo, settleTodosOf, TODO_TYPE } from '../todo'
import type { Migration } from './schema'
import { earlierMaterialUrls, materialFiles } from './materialFiles'

/**
 * Version 501 builds one UPDATE for each kind of file from the two address maps. It uses REPLACE
 * because enclosure_url can hold several addresses joined by commas, and only the matching part
 * may change. Rows without an earlier address keep their value.
 */
export const materialReviewMigrations: Migration[] = [
  {
    version: 500,
    name: 'special material submissions',
    up: `
      CREATE TABLE sm_need (
        id TEXT PRIMARY KEY,
        sm_name TEXT NOT NULL,
        party_user_id TEXT NOT NULL REFERENCES party_user(id),
        reviewer_id TEXT NOT NULL REFERENCES party_user(id),
        examine_status TEXT NOT NULL DEFAULT '0',
        described TEXT NOT NULL DEFAULT '',
        enclosure_name TEXT NOT NULL DEFAULT '',
        enclosure_url TEXT NOT NULL DEFAULT '',
        audit_opinion TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        audit_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sm_need_reviewer ON sm_need(reviewer_id);
    `,
  },
  {
    version: 501,
    name: 'seeded submissions carry their files under their own extensions',
    up: (Object.keys(materialFiles) as (keyof typeof materialFiles)[])
      .map((f) => `UPDATE sm_need SET enclosure_url = REPLACE(enclosure_url, '${earlierMaterialUrls[f]}', '${materialFiles[f].url}');`)
      .join('\n'),
  },
]

/**
 * The const assertion keeps the file names as literal keys of materialFiles, so a misspelt one
 * fails to compile. Only the last entry has a status; the others count as undecided.
 */
const SUBMISSIONS = [
  { name: '入党积极分子培养考察材料', by: '13800000001', files: ['pdf', 'picture'], text: '本人近半年的思想汇报和培养联系人考察意见，请审核。' },
  { name: '年度党员学习记录', by: '13800000001', files: ['docx'], text: '按支部要求整理的全年学习笔记和心得体会。' },
  { name: '主题党日活动照片及签到表', by: '13800000002', files: ['picture', 'pdf'], text: '3月主题党日活动的现场照片和签到表扫描件。' },
  { name: '党费收缴情况说明', by: '13800000001', files: ['pdf'], text: '补交党费的情况说明，附银行回单。', status: '1' },
] as const

/**
 * The members must already be seeded: idOf reads the id straight from the row it finds, so an
 * unknown phone number throws here.
 */
export function seedMaterialReview(db: Database, { now }: SeedContext) {
  const today = startOfDay(now)
  const idOf = (phone: string) => (db.prepare('SELECT id FROM party_user WHERE user_phone = ?').get(phone) as { id: string }).id
  const reviewer = idOf('13800000003')
  const insert = db.prepare(`INSERT INTO sm_need (id, sm_name, party_user_id, reviewer_id, examine_status, described, enclosure_name,
      enclosure_url, create_time, update_time, audit_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  SUBMISSIONS.forEach((s, i) => {
    const id = randomId()
    // Each entry lies one day further back: index 0 came yesterday at 10:00 and index 3 four days
    // ago at 10:00. For that last one, decided below works out to 09:00 three days ago.
    const at = formatDateTime(today - (i + 1) * DAY + 10 * HOUR)
    const files = s.files.map((f) => materialFiles[f])
    const status = 'status' in s ? s.status : '0'
    // A decided one was decided the morning after it came.
    const decided = status === '0' ? '' : formatDateTime(today - i * DAY + 9 * HOUR)
    // Names and addresses are joined in the same order, so the first name belongs to the first
    // address, and neither may contain a comma itself. The first submission stores
    // 思想汇报.pdf,现场照片.png as its names.
    insert.run(id, s.name, idOf(s.by), reviewer, status, s.text, files.map((f) => f.name).join(','), files.map((f) => f.url).join(','), at, at, decided)
    // Every submission opens an item for the reviewer, the decided one included; the next line
    // then settles that one, so opening has to come first.
    openTodo(db, { personId: reviewer, type: TODO_TYPE.dataReview, bizId: id }, today - (i + 1) * DAY + 10 * HOUR)
    if (status !== '0') settleTodosOf(db, TODO_TYPE.dataReview, id, 1, today)
  })
}
