// The seeded institution: branches, members of every type, activities in every state, news, banners,
// dictionaries and the two service documents. Content comes from a fixed-seed generator, so it is the
// same in every database; ids are random per database; dates are laid out around the seeding day.
import type { Database } from 'better-sqlite3'
import type { Area } from '../areas/area'
import { DAY, HOUR, MINUTE, formatDate, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { seedPicture } from '../pictures'
import { displayConfiguration, institution, newsContent, newsSources, newsTitles, privacyPolicy, serviceAgreement } from './content'
import { PARTY_POST, PARTY_TYPE, dictionaries } from './dictionaries'

/**
 * Handed to the core seeding and then unchanged to each area's seed, so all parts lay out their
 * dates around the same moment.
 */
export interface SeedOptions {
  /**
   * Milliseconds since the epoch, as it is passed straight to new Date.
   */
  now: number
  /**
   * Becomes the target address of the second home banner.
   */
  partnerSite: string
}

/** The demo accounts printed at start-up; their numbers are fixed. */
export const demoAccounts = [
  { phone: '13800000001', name: '王明远', role: '普通党员' },
  { phone: '13800000002', name: '张建国', role: '支部书记（可创建活动）' },
  { phone: '13800000003', name: '李晓梅', role: '支部组织委员' },
] as const

/** A small fixed-seed generator (mulberry32): the same sequence on every run. */
export function generator(seed: number) {
  // Keeps the state an unsigned 32-bit number. The state lives in this closure, so two generators
  // don't disturb each other, and each draw moves the sequence on for whoever draws next.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which is why int and pick can't run past their upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: int(1, 28) with a draw of 0.5 gives 1 + floor(14) = 15. Costs exactly
  // one draw, and min must not be above max.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  // The list must not be empty; the cast would hide the undefined that comes back.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T
  return { next, int, pick }
}

type Gen = ReturnType<typeof generator>

const SURNAMES = ['陈', '刘', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '志华', '海燕', '建华', '文博', '思远', '雨涵', '子轩', '嘉怡']
const MAJORS = ['汉语言文学', '计算机科学与技术', '会计学', '法学', '行政管理', '机械工程', '思想政治教育', '工商管理', '土木工程', '历史学']
const STREETS = ['文三路', '天目山路', '教工路', '学院路', '莫干山路', '古墩路', '庆春路', '凤起路']
const NATIVES = ['330000,330100', '330000,330200', '330000,330300', '320000,320100', '340000,340100', '360000,360100', '370000,370100', '410000,410100', '420000,420100', '430000,430100']
// Area codes of the provinces in NATIVES, for identity-card numbers that agree with the native place.
const ID_AREAS: Record<string, string> = { '330000': '330106', '320000': '320102', '340000': '340104', '360000': '360102', '370000': '370102', '410000': '410105', '420000': '420106', '430000': '430103' }

/**
 * Builds 18 characters that agree with the member's other fields: six for the area, eight for the
 * birthday, three for the order number, whose last digit is odd for sex 1 and even otherwise, and
 * a check character.
 */
function idCard(native: string, birthday: string, sex: number, gen: Gen): string {
  const area = ID_AREAS[native.split(',')[0] ?? ''] ?? '330106'
  const order = String(gen.int(10, 99)) + String(sex === 1 ? gen.pick([1, 3, 5, 7, 9]) : gen.pick([0, 2, 4, 6, 8]))
  const body = area + birthday.replace(/-/g, '') + order
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (weights[i] ?? 0), 0)
  // The weighted sum modulo 11 picks the check character by position: a sum of 160 leaves 6 and
  // gives '6', while a remainder of 2 gives 'X'.
  return body + '10X98765432'.charAt(sum % 11)
}

function dateIn(gen: Gen, fromYear: number, toYear: number): string {
  const year = gen.int(fromYear, toYear)
  const month = gen.int(1, 12)
  // Stopping at 28 keeps the date valid in every month, and keeps it valid when addYears moves it
  // to another year.
  const day = gen.int(1, 28)
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

function addYears(date: string, years: number): string {
  // Works on the text alone, so '2005-03-12' plus 1 is '2006-03-12' with no time zone involved. It
  // relies on a four-digit year and on dateIn never giving 29 February.
  const [y, rest] = [Number(date.slice(0, 4)), date.slice(4)]
  return `${y + years}${rest}`
}

interface Member {
  name: string
  phone: string
  type: string
  post: string
  /**
   * Set for the demo accounts only; fill draws it for everyone else.
   */
  sex?: number
}

interface Branch {
  name: string
  manager: string
  phone: string
  founded: string
  members: Member[]
}

/**
 * Makes the people of all branches in a fixed order of draws. Adding or moving a person shifts
 * every later draw, and with it the names, phones and news that follow in fill.
 */
function branches(gen: Gen): Branch[] {
  // The demo numbers begin with 138, a prefix that can also be drawn, so they are reserved first.
  // A repeated phone would break the UNIQUE rule on user_phone and undo the whole core seeding.
  const usedPhones = new Set<string>(demoAccounts.map((a) => a.phone))
  const usedNames = new Set<string>(demoAccounts.map((a) => a.name))
  const person = (type: string, post: string): Member => {
    let name: string
    // Draws again until the name is free. There are 24 × 30 = 720 combinations for 37 drawn
    // people, so this ends quickly; a much larger cast would need longer lists.
    do name = gen.pick(SURNAMES) + gen.pick(GIVEN)
    while (usedNames.has(name))
    usedNames.add(name)
    let phone: string
    do phone = gen.pick(['139', '138', '137', '150', '151', '158', '186', '187']) + String(gen.int(10000000, 99999999))
    while (usedPhones.has(phone))
    usedPhones.add(phone)
    return { name, phone, type, post }
  }
  const { formal, probationary, candidate, activist, applicant } = PARTY_TYPE
  const { secretary, deputy, organisation, publicity, discipline, youth, group, member } = PARTY_POST
  // The names and phones of the three demo accounts are repeated here by hand and must match
  // demoAccounts.
  const first: Member[] = [
    { name: '张建国', phone: '13800000002', type: formal, post: secretary, sex: 1 },
    { name: '李晓梅', phone: '13800000003', type: formal, post: organisation, sex: 0 },
    { name: '王明远', phone: '13800000001', type: formal, post: member, sex: 1 },
    person(formal, deputy),
    person(formal, publicity),
    person(formal, discipline),
    person(formal, group),
    person(formal, member),
    person(probationary, member),
    person(candidate, member),
    person(activist, member),
    person(applicant, member),
  ]
  const other = (name: string, founded: string, phone: string): Branch => {
    // Drawn ahead of the member list so that the branch's manager and its secretary are the same
    // person.
    const lead = person(formal, secretary)
    return {
      name,
      manager: lead.name,
      phone,
      founded,
      members: [lead, person(formal, organisation), person(formal, youth), person(formal, member), person(formal, member), person(probationary, member), person(activist, member)],
    }
  }
  return [
    { name: '第一党支部', manager: '张建国', phone: '0571-86901001', founded: '2008-07-01', members: first },
    other('第二党支部', '2008-07-01', '0571-86901002'),
    other('第三党支部', '2012-05-04', '0571-86901003'),
    other('机关党支部', '2005-10-18', '0571-86901005'),
    other('离退休党支部', '2010-03-15', '0571-86901006'),
  ]
}

export function isSeeded(db: Database): boolean {
  // One member is enough to count as seeded. As fill runs in a single transaction, a half-filled
  // core is never taken for a finished one.
  return !!db.prepare('SELECT 1 FROM party_user LIMIT 1').get()
}

/** Seeds the core once, then each area whose part is not yet in the database. */
export function seed(db: Database, options: SeedOptions, areas: readonly Area[] = []): void {
  if (!isSeeded(db)) db.transaction(() => fill(db, options))()
  // The seed_part table comes from migration 4, so migrate has to run before this.
  const done = db.prepare('SELECT 1 FROM seed_part WHERE name = ?')
  const record = db.prepare('INSERT INTO seed_part (name, seeded_at) VALUES (?, ?)')
  for (const area of areas) {
    // An area without a seed is passed over unrecorded, so it is seeded on a later call if it
    // gains one. The name is the key: a renamed area would be seeded again.
    if (!area.seed || done.get(area.name)) continue
    // An area's rows and its record are committed together when the callback returns, so area.seed
    // must finish its writes before returning. If it throws, earlier areas stay and later ones are
    // not reached.
    db.transaction(() => {
      area.seed!(db, options)
      record.run(area.name, new Date(options.now).toISOString())
    })()
  }
}

function fill(db: Database, { now, partnerSite }: SeedOptions) {
  const gen = generator(20210901)
  const today = startOfDay(now)
  const seedYear = new Date(now).getFullYear()
  const createdAt = formatDateTime(today - 400 * DAY + 9 * HOUR)

  // Dictionaries.
  const dict = db.prepare('INSERT INTO dict_item (dict_code, item_value, item_text, sort_no) VALUES (?, ?, ?, ?)')
  // The position in the list becomes sort_no. A value repeated within one dictionary would violate
  // the primary key and roll everything back.
  for (const [code, items] of Object.entries(dictionaries)) items.forEach(([value, text], i) => dict.run(code, value, text, i))

  // Branches and people.
  const committeeId = randomId()
  const org = db.prepare('INSERT INTO party_org (id, parent_id, org_name, org_manager, org_phone, org_time, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The root has '' as its parent, not null, and sort number 0; the branches below it count from
  // 1.
  org.run(committeeId, '', institution.committee, '陈志远', '0571-86901000', '2003-07-01', 0)
  const user = db.prepare(`INSERT INTO party_user (
      id, user_name, user_phone, party_org_id, party_type, party_post, is_party, party_apply_date, party_join_date,
      last_login_date, current_login_date, user_header_url, user_surplus_point, user_total_point, user_sex, user_id_card,
      user_education, user_sort, user_major, user_nation, user_natives, user_birthday, user_address, sort_no, create_by,
      create_time, update_by, update_time)
    VALUES (@id, @userName, @userPhone, @partyOrgId, @partyType, @partyPost, @isParty, @partyApplyDate, @partyJoinDate,
      @lastLoginDate, @lastLoginDate, '', @surplus, @total, @sex, @idCard, @education, @sort, @major, @nation, @natives,
      @birthday, @address, @sortNo, 'admin', @createTime, '', '')`)
  const perm = db.prepare('INSERT INTO user_perm (user_id, perms) VALUES (?, ?)')
  const byPhone = new Map<string, { id: string; orgId: string; name: string }>()
  const branchIds: string[] = []
  // Runs on across branches: the first takes 0 to 11 and the second begins at 12.
  let sortNo = 0
  branches(gen).forEach((branch, b) => {
    const orgId = randomId()
    branchIds.push(orgId)
    org.run(orgId, committeeId, branch.name, branch.manager, branch.phone, branch.founded, b + 1)
    for (const m of branch.members) {
      const id = randomId()
      // Must be ?? and not ||, because 0 is a real value here and would otherwise be drawn anew.
      const sex = m.sex ?? gen.int(0, 1)
      const isParty = m.type === PARTY_TYPE.formal || m.type === PARTY_TYPE.probationary
      const retired = branch.name === '离退休党支部'
      const birthday = retired ? dateIn(gen, 1948, 1962) : dateIn(gen, 1970, 2000)
      const birthYear = Number(birthday.slice(0, 4))
      let apply = ''
      let join = ''
      if (m.type === PARTY_TYPE.formal) {
        // Born in 1990 and seeded in 2025, a member applies between 2009 and 2023 and joins one
        // year later, so by 2024 at the latest.
        apply = dateIn(gen, Math.max(birthYear + 19, 1970), Math.min(birthYear + 35, seedYear - 2))
        join = addYears(apply, 1)
      } else if (m.type === PARTY_TYPE.probationary) {
        // Both bounds are last year, and the join date stays empty. Types other than these two
        // keep both dates empty.
        apply = dateIn(gen, seedYear - 1, seedYear - 1)
      }
      const native = gen.pick(NATIVES)
      const total = gen.int(120, 980)
      const lastLogin = today - gen.int(1, 9) * DAY + gen.int(8, 20) * HOUR + gen.int(0, 59) * MINUTE
      // Properties are evaluated from top to bottom, so their order is also the order of draws.
      // Surplus is the total less at most a third: a total of 300 leaves 200 to 300.
      user.run({
        id,
        userName: m.name,
        userPhone: m.phone,
        partyOrgId: orgId,
        partyType: m.type,
        partyPost: m.post,
        isParty: isParty ? 1 : 0,
        partyApplyDate: apply,
        partyJoinDate: join,
        lastLoginDate: formatDateTime(lastLogin),
        surplus: total - gen.int(0, Math.floor(total / 3)),
        total,
        sex,
        idCard: idCard(native, birthday, sex, gen),
        education: gen.pick(['1', '2', '3', '3', '3', '4', '5']),
        sort: retired ? '4' : gen.pick(['1', '2', '2', '3']),
        major: gen.pick(MAJORS),
        nation: gen.next() < 0.85 ? '01' : gen.pick(['03', '05', '08', '11', '15']),
        natives: native,
        birthday,
        address: `浙江省杭州市西湖区${gen.pick(STREETS)}${gen.int(1, 399)}号${gen.int(1, 30)}幢${gen.int(1, 6)}单元${gen.int(101, 1802)}室`,
        sortNo: sortNo++,
        createTime: createdAt,
      })
      byPhone.set(m.phone, { id, orgId, name: m.name })
      if (m.post === PARTY_POST.secretary) perm.run(id, 'activity:add')
    }
  })

  // Configuration, version, institution, documents.
  db.prepare('INSERT INTO configuration (id, log_data, create_time) VALUES (?, ?, ?)').run(randomId(), JSON.stringify(displayConfiguration), createdAt)
  db.prepare('INSERT INTO app_version (id, version_ios, version_android, download_address, working) VALUES (?, ?, ?, ?, 1)')
    .run(randomId(), '2.2.7', '2.2.7', '/jeecg-boot/sys/common/static/app/vantora-2.2.7.apk')
  db.prepare('INSERT INTO official_news (id, app_name, app_phone, org_address, introduction) VALUES (?, ?, ?, ?, ?)')
    .run(randomId(), institution.appName, institution.appPhone, institution.orgAddress, institution.introduction)
  const doc = db.prepare('INSERT INTO operation_article (id, title, content, sort_no) VALUES (?, ?, ?, ?)')
  doc.run(randomId(), '隐私政策', privacyPolicy, 0)
  doc.run(randomId(), '服务协议', serviceAgreement, 1)

  // News: every category, newest first by date; some without a cover.
  const news = db.prepare('INSERT INTO party_news (id, title, title_type, imgurl, publishdate, pageview, source, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const newsIds: string[] = []
  for (const [type, titles] of Object.entries(newsTitles)) {
    titles.forEach((title, i) => {
      const id = randomId()
      newsIds.push(id)
      // Each title has its own four-day span, 0 to 3 days back, then 4 to 7, and so on, which
      // keeps a category in descending order whatever is drawn. The category key shifts the whole
      // series and must be numeric.
      const published = today - (i * 4 + gen.int(0, 3) + Number(type)) * DAY + gen.int(8, 18) * HOUR
      const source = gen.pick(newsSources)
      const cover = gen.next() < 0.7 ? seedPicture(`cover-${type}.jpg`) : ''
      news.run(id, title, type, cover, formatDate(published), gen.int(36, 4800), source, newsContent(title, source))
    })
  }

  // Banners: home (position 0) and study centre (position 1). An article banner carries the article's id.
  const point = db.prepare('INSERT INTO party_point (id, title, point_img_url, point_img_type, to_adress, display_position, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Takes the seventh article inserted, counted across categories. With fewer than seven, the
  // random id keeps the insert valid but matches no article.
  point.run(newsIds[6] ?? randomId(), '学习贯彻新思想', seedPicture('banner-1.jpg'), 0, '', 0, 0)
  point.run(randomId(), '党员在线学习平台', seedPicture('banner-2.jpg'), 1, partnerSite, 0, 1)
  point.run(randomId(), '红色印记 初心如磐', seedPicture('banner-3.jpg'), 1, 'https://www.12371.cn/', 0, 2)
  point.run(randomId(), '学习强国', seedPicture('banner-2.jpg'), 2, 'dtxuexi://appclient/page/study_feeds', 0, 3)
  point.run(randomId(), '学习中心', seedPicture('study-1.jpg'), 0, '', 1, 0)
  point.run(randomId(), '理论学习专栏', seedPicture('study-2.jpg'), 1, 'https://www.12371.cn/special/xxzd/', 1, 1)
}
