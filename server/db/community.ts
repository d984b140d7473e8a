// Tables and seeded content of community and member services: posts and likes, dues and payment
// orders, the points ledger and gifts, suggestions and letters, heart-to-heart talks.
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, MINUTE, formatDateTime, startOfDay } from '../clock'
import { ensureDues } from '../dues'
import { seedPicture } from '../pictures'
import type { Migration } from './schema'
import { PARTY_POST } from './dictionaries'
import { generator } from './seed'
import { adviceSeeds, chatSeeds, giftCatalogue, letterSeeds, pointTypes, postTexts } from './communityContent'

/**
 * Order matters: 405 alters dues_order, which 401 creates. Keys carry rules the seeding relies on:
 * one like for a member and post, one dues row for a member, year and month. Money is whole fen,
 * which avoids rounding. Ledger points must be above zero, so points_detail only adds; gifts are
 * recorded apart in gift_record. Text columns for things that may not have happened yet, such as
 * pay_time, default to an empty string instead of NULL.
 */
export const communityMigrations: Migration[] = [
  {
    version: 400,
    name: 'posts and likes',
    up: `
      CREATE TABLE communicate (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        party_org_id TEXT NOT NULL REFERENCES party_org(id),
        content TEXT NOT NULL,
        img_list TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX communicate_org ON communicate(party_org_id, create_time);
      CREATE INDEX communicate_time ON communicate(create_time);
      CREATE TABLE communicate_like (
        service_id TEXT NOT NULL REFERENCES communicate(id),
        user_id TEXT NOT NULL REFERENCES party_user(id),
        create_time TEXT NOT NULL,
        PRIMARY KEY (service_id, user_id)
      );
    `,
  },
  {
    version: 401,
    name: 'dues and payment orders',
    up: `
      CREATE TABLE party_dues_member (
        user_id TEXT PRIMARY KEY REFERENCES party_user(id),
        monthly_fen INTEGER NOT NULL CHECK (monthly_fen > 0),
        start_year INTEGER NOT NULL,
        start_month INTEGER NOT NULL
      );
      CREATE TABLE party_dues (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        app_sum_fen INTEGER NOT NULL,
        pay_status INTEGER NOT NULL DEFAULT 0,
        pay_online_fen INTEGER NOT NULL DEFAULT 0,
        pay_time TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        UNIQUE (user_id, year, month)
      );
      CREATE TABLE dues_order (
        id TEXT PRIMARY KEY,
        dues_id TEXT NOT NULL REFERENCES party_dues(id),
        user_id TEXT NOT NULL REFERENCES party_user(id),
        amount_fen INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        paid_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX dues_order_dues ON dues_order(dues_id);
    `,
  },
  {
    version: 402,
    name: 'points ledger and gifts',
    up: `
      CREATE TABLE points_detail (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        type_str TEXT NOT NULL,
        point INTEGER NOT NULL CHECK (point > 0),
        create_time TEXT NOT NULL
      );
      CREATE INDEX points_detail_user ON points_detail(user_id, create_time);
      CREATE TABLE gift (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        integral INTEGER NOT NULL CHECK (integral > 0),
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE gift_record (
        id TEXT PRIMARY KEY,
        gift_id TEXT NOT NULL REFERENCES gift(id),
        from_user_id TEXT NOT NULL REFERENCES party_user(id),
        to_user_id TEXT NOT NULL REFERENCES party_user(id),
        integral INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX gift_record_from ON gift_record(from_user_id, create_time);
      CREATE INDEX gift_record_to ON gift_record(to_user_id, create_time);
    `,
  },
  {
    version: 403,
    name: 'suggestions and letters',
    up: `
      CREATE TABLE party_advice (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        org_id TEXT NOT NULL REFERENCES party_org(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        response_content TEXT NOT NULL DEFAULT '',
        response_by TEXT NOT NULL DEFAULT '',
        response_time TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX party_advice_user ON party_advice(user_id, create_time);
      CREATE INDEX party_advice_org ON party_advice(org_id, create_time);
      CREATE TABLE party_letter (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        org_id TEXT NOT NULL REFERENCES party_org(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        response_content TEXT NOT NULL DEFAULT '',
        response_by TEXT NOT NULL DEFAULT '',
        response_time TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX party_letter_user ON party_letter(user_id, create_time);
      CREATE INDEX party_letter_org ON party_letter(org_id, create_time);
    `,
  },
  {
    version: 404,
    name: 'heart-to-heart talks',
    up: `
      CREATE TABLE party_chat (
        id TEXT PRIMARY KEY,
        chat_user_id TEXT NOT NULL REFERENCES party_user(id),
        record_user_id TEXT NOT NULL REFERENCES party_user(id),
        bychat_user_id TEXT NOT NULL REFERENCES party_user(id),
        chat_time TEXT NOT NULL,
        reasons TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        create_time TEXT NOT NULL
      );
      CREATE INDEX party_chat_member ON party_chat(bychat_user_id, chat_time);
    `,
  },
  {
    version: 405,
    name: 'payment notifications carry the order secret',
    // Only its hash is kept: the secret itself goes to the member who made the order, and nowhere else.
    up: `ALTER TABLE dues_order ADD COLUMN notify_secret_hash TEXT NOT NULL DEFAULT '';`,
  },
]

/**
 * Mirrors the column aliases of the party_user query in seedCommunity. The result is cast, not
 * checked, so renaming a field here without its alias leaves it undefined at run time.
 */
interface SeedUser {
  id: string
  name: string
  orgId: string
  post: string
  phone: string
  total: number
}

/**
 * seedCommunity finds the three demo accounts by these numbers, so party_user must already hold a
 * row for each. A missing one makes byPhone return undefined, and reading its id or orgId throws.
 */
export const DEMO_MEMBER = '13800000001'
export const DEMO_SECRETARY = '13800000002'
export const DEMO_OFFICER = '13800000003'

/** The demo member's monthly dues: 12.50 yuan, so the "+" shows 13.50. */
const DEMO_MONTHLY_FEN = 1250
/**
 * In fen, from 0.50 to 30 yuan. The amounts must stay whole and above zero, since
 * party_dues_member checks monthly_fen > 0.
 */
const MONTHLY_FEN = [50, 200, 500, 1000, 1250, 2000, 3000]
/** Ledger entries seeded one by one per member; the rest of the total is carried forward. */
const RECENT_ENTRIES = 30
export const CARRIED_FORWARD = '历年积分结转'

/** Random ids as randomId() makes them, drawn from the system's generator a batch at a time (seeding makes thousands). */
function idSource(): () => string {
  let batch = ''
  return () => {
    // 16 * 256 bytes give 8192 hex characters, exactly 256 ids of 32. The batch therefore runs out
    // at an id boundary, and the next call refills it without ever returning a short id.
    if (!batch) batch = randomBytes(16 * 256).toString('hex')
    const id = batch.slice(0, 32)
    batch = batch.slice(32)
    return id
  }
}

/**
 * Needs users and organisations in place first. Within it, parents go in before the rows that
 * refer to them: a post before its likes, gifts before gift records.
 */
export function seedCommunity(db: Database, { now }: SeedContext) {
  // Choices and times draw on this fixed start value; ids come from randomId, which does not use
  // it.
  const gen = generator(20210701)
  const randomId = idSource()
  const today = startOfDay(now)
  const users = db
    .prepare(`SELECT id, user_name AS name, party_org_id AS orgId, party_post AS post, user_phone AS phone,
        user_total_point AS total FROM party_user ORDER BY sort_no`)
    .all() as SeedUser[]
  const byPhone = (phone: string) => users.find((u) => u.phone === phone)!
  const member = byPhone(DEMO_MEMBER)
  const secretary = byPhone(DEMO_SECRETARY)
  const officer = byPhone(DEMO_OFFICER)
  // Includes the member whose orgId is passed, so the list is never empty for an orgId taken from
  // users.
  const branchOf = (orgId: string) => users.filter((u) => u.orgId === orgId)
  // Some minutes to hours before `now`, `daysAgo` days back.
  const time = (daysAgo: number) => formatDateTime(now - daysAgo * DAY - gen.int(10, 600) * MINUTE)

  // Posts: enough in the demo branch for two pages of ten, and more across the institution.
  const post = db.prepare('INSERT INTO communicate (id, user_id, party_org_id, content, img_list, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // The same member can be picked twice for one post. OR IGNORE then skips the second row instead
  // of failing on the primary key, so a post may end up with fewer likes than likers.
  const like = db.prepare('INSERT OR IGNORE INTO communicate_like (service_id, user_id, create_time) VALUES (?, ?, ?)')
  postTexts.forEach((content, i) => {
    // Even positions draw from the demo branch and odd ones from everyone, so at least half of the
    // posts belong to that branch.
    const author = i % 2 === 0 ? gen.pick(branchOf(member.orgId)) : gen.pick(users)
    // Zero is listed twice to make posts without pictures more common. A count of zero joins to an
    // empty string, the column's own default.
    const pictures = gen.pick([0, 0, 1, 2, 3])
    const imgList = Array.from({ length: pictures }, () => seedPicture(`post-${gen.int(1, 6)}.svg`)).join(',')
    // Goes back about a day per post. Neighbours can swap: post 3 with 1 added and post 4 with 0
    // both fall four days back, and the random minutes decide which is newer.
    const at = time(i + gen.int(0, 1))
    const id = randomId()
    post.run(id, author.id, author.orgId, content, imgList, at)
    const likers = gen.int(0, 4)
    for (let k = 0; k < likers; k++) like.run(id, gen.pick(branchOf(author.orgId)).id, at)
  })

  // Dues: every member from the start of the year two years back to this month. The months before
  // the latest few were paid in their own month; the latest (three for the demo member) are made
  // unpaid, each with its to-do item.
  const duesMember = db.prepare('INSERT INTO party_dues_member (user_id, monthly_fen, start_year, start_month) VALUES (?, ?, ?, 1)')
  const paidMonth = db.prepare(`INSERT INTO party_dues (id, user_id, year, month, app_sum_fen, pay_status, pay_online_fen, pay_time, create_time)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`)
  const startYear = new Date(now).getFullYear() - 2
  // Months are counted as year * 12 + zero-based month, so subtracting crosses a year's end
  // without special handling.
  const thisMonth = new Date(now).getFullYear() * 12 + new Date(now).getMonth()
  for (const u of users) {
    const fen = u.id === member.id ? DEMO_MONTHLY_FEN : gen.pick(MONTHLY_FEN)
    duesMember.run(u.id, fen, startYear)
    const owed = u.id === member.id ? 3 : gen.int(0, 3)
    // In April 2026 thisMonth is 24315. With 3 owed the loop ends at 24312, which is January 2026,
    // leaving February to April unpaid. In February 2026 it would end at 24310, November 2025.
    // With 0 owed the current month is paid too.
    for (let at = startYear * 12; at <= thisMonth - owed; at++) {
      const year = Math.floor(at / 12)
      const month = (at % 12) + 1
      // When the current month is paid, the drawn day may still lie ahead, so the time is capped
      // at now. Days up to 20 exist in every month, and hours from 8 keep an uncapped payment from
      // preceding the row's create_time, 08:00 on the first.
      const paidAt = Math.min(now, new Date(year, month - 1, gen.int(1, 20), gen.int(8, 20), gen.int(0, 59)).getTime())
      paidMonth.run(randomId(), u.id, year, month, fen, fen, formatDateTime(paidAt), formatDateTime(new Date(year, month - 1, 1, 8).getTime()))
    }
    // Comes after the paid rows are in, as the unique key leaves room for just one row per member
    // and month.
    ensureDues(db, u.id, now)
  }

  // The points ledger adds up to each member's seeded total: this year's entries, and what was
  // earned before carried forward in one entry.
  const entry = db.prepare('INSERT INTO points_detail (id, user_id, type_str, point, create_time) VALUES (?, ?, ?, ?, ?)')
  for (const u of users) {
    let left = u.total
    let day = 1
    for (let i = 0; i < RECENT_ENTRIES && left > 0; i++) {
      const [typeStr, point] = gen.pick(pointTypes)
      // Caps the entry at what remains: with 3 left and a type worth 5, it records 3. left thus
      // never goes below zero, and a total of 0 gets no entries, which the check on point > 0
      // would reject.
      const given = Math.min(point, left)
      entry.run(randomId(), u.id, typeStr, given, time(day))
      left -= given
      day += gen.int(1, 9)
    }
    // The recent entries reach back at most 1 + 29 * 9 = 262 days plus some hours, so 400 days
    // puts this one before them all.
    if (left > 0) entry.run(randomId(), u.id, CARRIED_FORWARD, left, formatDateTime(now - 400 * DAY))
  }

  // The gift catalogue, and gifts already given between demo accounts and their branch.
  const gift = db.prepare('INSERT INTO gift (id, name, url, integral, sort_no) VALUES (?, ?, ?, ?, ?)')
  // The position becomes sort_no, keeping the catalogue's order. The ids and prices are returned
  // for the gift records below.
  const giftIds = giftCatalogue.map(([name, picture, integral], i) => {
    const id = randomId()
    gift.run(id, name, seedPicture(picture), integral, i)
    return { id, integral }
  })
  const given = db.prepare('INSERT INTO gift_record (id, gift_id, from_user_id, to_user_id, integral, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Leaves the demo member out, so nobody gives a gift to themselves.
  const branch = branchOf(member.orgId).filter((u) => u.id !== member.id)
  for (let i = 0; i < 6; i++) {
    const g = gen.pick(giftIds)
    const other = gen.pick(branch)
    // Even turns are gifts received by the demo member and odd turns gifts sent, three of each,
    // dated about 3, 8, 13, 18, 23 and 28 days back. The record stores its own copy of the price.
    const [from, to] = i % 2 === 0 ? [other, member] : [member, other]
    given.run(randomId(), g.id, from.id, to.id, g.integral, time(3 + i * 5))
  }

  // Suggestions and letters: the demo member's own, some answered by the branch secretary, and others'.
  const committee = (db.prepare("SELECT id FROM party_org WHERE parent_id = '' ORDER BY sort_no LIMIT 1").get() as { id: string }).id
  // Both tables have the same eleven columns, so one list and one set of placeholders serve them.
  // The order must match the arguments of insert.run below.
  const columns = '(id, user_id, org_id, title, content, file_url, status, response_content, response_by, response_time, create_time)'
  const values = ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'
  // as const keeps each pair a tuple, so insert and seeds get their own types in the loop.
  const channels = [
    [db.prepare('INSERT INTO party_advice ' + columns + values), adviceSeeds],
    [db.prepare('INSERT INTO party_letter ' + columns + values), letterSeeds],
  ] as const
  for (const [insert, seeds] of channels) {
    seeds.forEach((s, i) => {
      const author = i < 3 ? member : gen.pick(users)
      // The second entry of each channel goes to the committee instead of the author's branch.
      const orgId = i === 1 ? committee : author.orgId
      const answerer = users.find((u) => u.orgId === author.orgId && u.post === PARTY_POST.secretary) ?? secretary
      // Entries fall 2, 8, 14 and so on days back at 10:00. The 2 matters: a reply is dated one
      // day later, so even the newest, from yesterday, is in the past.
      const at = today - (i * 6 + 2) * DAY + 10 * HOUR
      // Every third entry has a picture: i = 0 gives post-1, i = 3 gives post-4, i = 6 gives
      // post-1 again.
      const picture = i % 3 === 0 ? seedPicture(`post-${1 + (i % 6)}.svg`) : ''
      // Anything sent to the committee stays unanswered even if its seed has a reply. Status and
      // the three response columns all follow this flag, so a row is never half answered.
      const answered = !!s.reply && orgId !== committee
      insert.run(randomId(), author.id, orgId, s.title, s.content, picture, answered ? 1 : 0, answered ? s.reply : '',
        answered ? answerer.id : '', answered ? formatDateTime(at + DAY) : '', formatDateTime(at))
    })
  }

  // Talks with the demo member, held by the secretary and recorded by the officer; one still hidden.
  const chat = db.prepare(`INSERT INTO party_chat (id, chat_user_id, record_user_id, bychat_user_id, chat_time, reasons, content, remark,
      status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  chatSeeds.forEach((c, i) => {
    // The first four talks are the demo member's; later picks come from the whole branch and can
    // land on that member again. The underscore is needed because with is a reserved word.
    const with_ = i < 4 ? member : gen.pick(branchOf(member.orgId))
    const at = today - (i * 9 + 3) * DAY + 15 * HOUR
    // chat_time keeps only the first 16 characters, so it is shorter than create_time, which is
    // set two hours after the talk.
    chat.run(randomId(), secretary.id, officer.id, with_.id, formatDateTime(at).slice(0, 16), c.reasons, c.content, c.remark, c.status,
      formatDateTime(at + 2 * HOUR))
  })
}
