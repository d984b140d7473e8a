// Tables and seeded content of reading: notices, more news so that every category pages, the
// knowledge base (columns and articles), the study centre (zones, items, courses and their lessons,
// the members' study records) and study notes.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, formatDate, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { seedPicture } from '../pictures'
import type { Migration } from './schema'
import { generator } from './seed'
import { newsSources } from './content'
import { readingFile, readingFiles } from '../routes/readingFiles'
import {
  ARTICLE_SOURCES, HOSTERS, OATH, VIDEO_INTRO, articleBody, articleTitles, columnTree, courses, longBody, noteSeeds,
  studyArticleTitles, studyTypes, studyVideoTitles, type ColumnSeed,
} from './readingContent'

/**
 * One generator is handed to all four seeders, so they draw from a single sequence. Deriving the
 * type from the function keeps it in step with what generator returns.
 */
type Gen = ReturnType<typeof generator>

/**
 * The tables point at party_org and party_user, which none of these four steps creates, so both
 * must exist before rows go in with foreign keys enforced. article_content refers to its column by
 * code, not by id, which is why column_code has to be UNIQUE. study_user.study_id has no foreign
 * key because it holds ids from two tables, study_center and study_course_learning.
 */
export const readingMigrations: Migration[] = [
  {
    version: 100,
    name: 'notices',
    up: `
      CREATE TABLE party_notice (
        id TEXT PRIMARY KEY,
        notice_title TEXT NOT NULL,
        notice_content TEXT NOT NULL DEFAULT '',
        imgurl TEXT NOT NULL DEFAULT '',
        org_id TEXT NOT NULL REFERENCES party_org(id),
        publish_time TEXT NOT NULL,
        notice_views INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX party_notice_time ON party_notice(publish_time);
    `,
  },
  {
    version: 101,
    name: 'knowledge base',
    up: `
      CREATE TABLE article_column (
        id TEXT PRIMARY KEY,
        column_code TEXT NOT NULL UNIQUE,
        column_name TEXT NOT NULL,
        icon_url TEXT NOT NULL DEFAULT '',
        column_introduce TEXT,
        parent_code TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX article_column_parent ON article_column(parent_code, sort_no);
      CREATE TABLE article_content (
        id TEXT PRIMARY KEY,
        column_code TEXT NOT NULL REFERENCES article_column(column_code),
        article_title TEXT NOT NULL,
        article_type INTEGER NOT NULL DEFAULT 1,
        article_content TEXT NOT NULL DEFAULT '',
        article_video TEXT NOT NULL DEFAULT '',
        article_img TEXT NOT NULL DEFAULT '',
        article_source TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX article_content_column ON article_content(column_code, status, create_time);
    `,
  },
  {
    version: 102,
    name: 'study centre',
    up: `
      CREATE TABLE study_center_type (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        period REAL NOT NULL DEFAULT 0,
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE study_center (
        id TEXT PRIMARY KEY,
        type_id TEXT NOT NULL REFERENCES study_center_type(id),
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        period REAL NOT NULL DEFAULT 0,
        release_time TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        hoster TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX study_center_list ON study_center(type_id, type, release_time);
      CREATE TABLE study_course_learning (
        id TEXT PRIMARY KEY,
        parent_id TEXT NOT NULL REFERENCES study_center(id),
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        period REAL NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        hoster TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        time TEXT NOT NULL DEFAULT '',
        sort_no INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX study_course_learning_course ON study_course_learning(parent_id, sort_no);
      -- One record per member and studied item (a video or text of a zone, or a lesson): studying it
      -- again adds nothing.
      CREATE TABLE study_user (
        user_id TEXT NOT NULL REFERENCES party_user(id),
        study_id TEXT NOT NULL,
        create_time TEXT NOT NULL,
        PRIMARY KEY (user_id, study_id)
      );
    `,
  },
  {
    version: 103,
    name: 'study notes',
    up: `
      CREATE TABLE study_notes (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES party_user(id),
        theme TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        attachment TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX study_notes_time ON study_notes(create_time);
      CREATE INDEX study_notes_user ON study_notes(user_id, create_time);
    `,
  },
]

/**
 * The position of a title decides its age, its cover number and the order of its paragraphs. A
 * title added at the end becomes the oldest notice, while one inserted in the middle moves all the
 * later ones further back.
 */
const NOTICE_TITLES = [
  '关于开展2026年度党员民主评议工作的通知',
  '关于召开第四季度支部党员大会的通知',
  '关于做好党费收缴工作的通知',
  '关于组织收看“七一”主题党课直播的通知',
  '关于开展“学习强国”学习积分通报的通知',
  '关于报送年度党建工作总结的通知',
  '关于举办入党积极分子培训班的通知',
  '关于开展主题党日活动的通知',
  '关于做好节假日期间党风廉政建设工作的通知',
  '关于组织党员参加志愿服务活动的通知',
  '关于调整部分党支部委员的通知',
  '关于开展党员教育培训需求调研的通知',
  '关于组织观看警示教育片的通知',
  '关于评选表彰优秀共产党员的通知',
  '关于规范“三会一课”记录的通知',
  '关于开展党建知识竞赛的通知',
  '关于更新党员信息的通知',
  '关于召开专题组织生活会的通知',
]

/**
 * Six topics and eight subjects give 48 combinations, so a pair can come up twice in a category.
 * The issue number added to the title keeps the twenty titles of one category distinct.
 */
const NEWS_TOPICS = ['推进', '部署', '召开', '学习', '开展', '深化']
const NEWS_SUBJECTS = ['基层党建工作', '理论学习', '作风建设', '党员教育', '组织生活', '主题教育', '志愿服务', '廉政建设']

/**
 * Needs organisations, users, dictionary items, news and banner points to be in the database
 * already, because the steps read them. The fixed seed makes the choices repeatable, but only as
 * long as the draws keep their order: one more gen call in an early step changes the dates, covers
 * and sources of everything after it. Ids come from randomId and not from this sequence.
 */
export function seedReading(db: Database, { now }: SeedContext) {
  const gen = generator(20240701)
  const today = startOfDay(now)
  seedNewsAndNotices(db, gen, today)
  seedKnowledgeBase(db, gen, today)
  seedStudyCentre(db, gen, today)
  seedNotes(db, gen, today)
}

function seedNewsAndNotices(db: Database, gen: Gen, today: number) {
  const orgs = db.prepare('SELECT id, org_name AS name FROM party_org ORDER BY sort_no').all() as { id: string; name: string }[]
  const notice = db.prepare(`INSERT INTO party_notice (id, notice_title, notice_content, imgurl, org_id, publish_time, notice_views)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  NOTICE_TITLES.forEach((title, i) => {
    // Notices 0, 3, 6 and so on belong to the first organisation by sort_no, so it has several
    // whatever the generator picks; the rest are spread at random. At least one organisation must
    // exist, otherwise reading org.name below throws.
    const org = i % 3 === 0 ? orgs[0]! : gen.pick(orgs)
    // Each notice has its own window of three days, so the list order follows the titles: index 2
    // starts 6 days back and the jitter takes it to 8 at most, while index 3 starts at 9.
    const at = today - (i * 3 + gen.int(0, 2)) * DAY + gen.int(8, 17) * HOUR
    const cover = gen.next() < 0.5 ? seedPicture(`cover-${1 + (i % 5)}.jpg`) : ''
    // Four paragraphs with a picture after every second one give two pictures. A notice without a
    // cover gets none in its body either.
    const body = articleBody(title, org.name, { paragraphs: 4, pictureEvery: cover ? 2 : 0, seed: i })
    notice.run(randomId(), title, body, cover, org.id, formatDateTime(at), gen.int(20, 900))
  })

  // Each news category gets enough items for three pages of ten.
  const news = db.prepare('INSERT INTO party_news (id, title, title_type, imgurl, publishdate, pageview, source, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The dictionary value serves twice below: as the title_type of the news row and as part of the
  // cover's file name. A category added to the dictionary therefore also asks for a picture named
  // after its value.
  const types = db.prepare("SELECT item_value AS value FROM dict_item WHERE dict_code = 'djdt' ORDER BY sort_no").all() as { value: string }[]
  for (const { value } of types) {
    for (let i = 0; i < 20; i++) {
      const title = `${gen.pick(NEWS_SUBJECTS)}${gen.pick(NEWS_TOPICS)}会在各支部召开（第${i + 1}期）`
      // Steps of five days starting 30 days back: the first item is 30 to 34 days old, the last (i
      // = 19) 125 to 129. None of these items is therefore more recent than 30 days.
      const published = today - (30 + i * 5 + gen.int(0, 4)) * DAY + gen.int(8, 18) * HOUR
      const source = gen.pick(newsSources)
      const cover = gen.next() < 0.6 ? seedPicture(`cover-${value}.jpg`) : ''
      // The body is left for the pass below, which rewrites the content of every row in
      // party_news, these included.
      news.run(randomId(), title, value, cover, formatDate(published), gen.int(10, 3000), source, '')
    }
  }

  // Every news body, the core seed's too, as the editor writes them: with pictures, and a sound or a
  // video now and then.
  const bodies = db.prepare('SELECT id, title, source FROM party_news ORDER BY publishdate DESC, rowid').all() as { id: string; title: string; source: string }[]
  const setBody = db.prepare('UPDATE party_news SET content = ? WHERE id = ?')
  // The position in the date order sets the shape of the body, and rowid settles ties between
  // items of the same date. Length runs through 3, 4, 5 and 6 paragraphs; a sound comes at 3, 10,
  // 17 and a video at 5, 14, 23. The two first meet in one body at index 59.
  bodies.forEach((n, i) => {
    setBody.run(articleBody(n.title, n.source, { paragraphs: 3 + (i % 4), pictureEvery: 2, audio: i % 7 === 3, video: i % 9 === 5, seed: i }), n.id)
  })

  // The study centre's article banner names a news item by its id, as home's does.
  const studyBanner = db.prepare("SELECT id FROM party_point WHERE display_position = 1 AND point_img_type = 0 ORDER BY sort_no LIMIT 1").get() as { id: string } | undefined
  // Collects the ids of all points, so that the banner is not given a news id that another point
  // already carries.
  const taken = new Set((db.prepare('SELECT id FROM party_point').all() as { id: string }[]).map((r) => r.id))
  const free = bodies.find((n) => !taken.has(n.id))
  // Changes the banner only when its id matches no news item yet, so a banner that already leads
  // to one is left alone. The replacement is the newest news item whose id no point uses.
  if (studyBanner && free && !bodies.some((n) => n.id === studyBanner.id)) {
    db.prepare('UPDATE party_point SET id = ? WHERE id = ?').run(free.id, studyBanner.id)
  }
}

/** The column tree and its articles; a few articles of each column are drafts, never listed. */
function seedKnowledgeBase(db: Database, gen: Gen, today: number) {
  const column = db.prepare(`INSERT INTO article_column (id, column_code, column_name, icon_url, column_introduce, parent_code, sort_no)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const article = db.prepare(`INSERT INTO article_content (id, column_code, article_title, article_type, article_content, article_video,
      article_img, article_source, status, create_time, update_time)
    VALUES (@id, @code, @title, @type, @content, @video, @img, @source, @status, @createTime, @updateTime)`)
  // Counts articles over the whole tree, not per column, so that videos, sounds and body lengths
  // also vary between columns with only a few articles.
  let n = 0
  // Walks the tree depth first. The column row goes in before its articles, because
  // article_content.column_code refers to it, and before its children, which receive its code as
  // their parent. sort is the position among siblings, so it starts at 0 again under each parent.
  const add = (c: ColumnSeed, parent: string, sort: number) => {
    column.run(randomId(), c.code, c.name, c.icon ? seedPicture(c.icon) : '', c.introduce ?? null, parent, sort)
    articleTitles(c, c.articles ?? 0).forEach((title, i) => {
      n += 1
      // Article i is 2i + 1 days old, or one day more with the jitter, so titles early in the list
      // are the most recent. The extra day keeps every published article before today.
      const created = today - (i * 2 + gen.int(0, 1) + 1) * DAY + gen.int(8, 18) * HOUR
      // The counter is 1 for the first article, so the 4th, 15th and 26th of the whole tree are
      // videos. The flag drives both the type and the video address in the row, which must agree.
      const video = n % 11 === 4
      const source = gen.pick(ARTICLE_SOURCES)
      // The first article of the daily reading is the longest body of the seed.
      const content = c.code === 'dsbnttd' && i === 0 ? longBody(title) : articleBody(title, source, { paragraphs: 3 + (n % 5), pictureEvery: n % 3 === 0 ? 0 : 2, audio: n % 8 === 2, seed: n })
      article.run({
        id: randomId(),
        code: c.code,
        title,
        type: video ? 2 : 1,
        content,
        video: video ? readingFile(readingFiles.video) : '',
        img: gen.next() < 0.7 ? seedPicture(`cover-${1 + (n % 5)}.jpg`) : '',
        source,
        status: 1,
        createTime: formatDateTime(created),
        updateTime: gen.next() < 0.5 ? formatDateTime(created + gen.int(1, 20) * HOUR) : '',
      })
    })
    // A draft the editors have not published yet.
    if ((c.articles ?? 0) > 2) {
      // Comes on top of the count in c.articles and is marked by status 0. Only columns with three
      // or more articles of their own get one: 党规党章, with 2, has none, while 党章学习, with 3, does.
      // Its time is today, later than the creation time of any published article here.
      article.run({ id: randomId(), code: c.code, title: `（草稿）${c.name}待审稿件`, type: 1, content: '<p>待审核</p>', video: '', img: '', source: '', status: 0, createTime: formatDateTime(today + 8 * HOUR), updateTime: '' })
    }
    c.children?.forEach((child, i) => add(child, c.code, i))
  }
  columnTree.forEach((c, i) => add(c, '', i))
}

/** Zones, their videos, texts and courses with lessons, and a few study records of the first demo member. */
function seedStudyCentre(db: Database, gen: Gen, today: number) {
  const type = db.prepare('INSERT INTO study_center_type (id, title, period, sort_no) VALUES (?, ?, ?, ?)')
  const item = db.prepare(`INSERT INTO study_center (id, type_id, type, title, url, period, release_time, content, video_url, hoster, create_time, time)
    VALUES (@id, @typeId, @type, @title, @url, @period, @releaseTime, @content, @videoUrl, @hoster, @createTime, @time)`)
  const lesson = db.prepare(`INSERT INTO study_course_learning (id, parent_id, type, title, period, content, video_url, hoster, create_time, time, sort_no)
    VALUES (@id, @parentId, @type, @title, @period, @content, @videoUrl, @hoster, @createTime, @time, @sortNo)`)
  // The primary key of member and item makes a second record for the same pair a conflict, which
  // OR IGNORE drops silently instead of failing the seed.
  const record = db.prepare('INSERT OR IGNORE INTO study_user (user_id, study_id, create_time) VALUES (?, ?, ?)')
  // Undefined when no user has this phone number; the zones are then still seeded, and each study
  // record below is skipped.
  const member = db.prepare("SELECT id FROM party_user WHERE user_phone = '13800000001'").get() as { id: string } | undefined
  // Each call draws an hour from the shared generator, so two calls with the same number of days
  // can give different times. That is why created is computed once per item and reused for its
  // other dates.
  const at = (daysAgo: number) => formatDateTime(today - daysAgo * DAY + gen.int(8, 18) * HOUR)

  // The first zone gets the full lists and the others a short selection. Adding z to the age of an
  // item makes the same title one day older in each further zone.
  studyTypes.forEach((t, z) => {
    const typeId = randomId()
    type.run(typeId, t.title, t.period, z)
    const videos = z === 0 ? studyVideoTitles : studyVideoTitles.slice(0, 2)
    videos.forEach((title, i) => {
      const id = randomId()
      const created = at(i * 3 + z + 1)
      // Type 0 is a video, 1 a text and 2 a course. The fixed positions give variety: the second
      // video has no picture, the third counts 2 instead of 1, and the fourth has no introduction.
      // The last two exist only in the first zone.
      item.run({
        id, typeId, type: 0, title, url: i === 1 ? '' : seedPicture(`cover-${1 + ((i + z) % 5)}.jpg`), period: i === 2 ? 2 : 1,
        releaseTime: created.slice(0, 10), content: i === 3 ? '' : VIDEO_INTRO, videoUrl: readingFile(readingFiles.video),
        hoster: HOSTERS[i % HOSTERS.length]!, createTime: created, time: created.slice(0, 10),
      })
      // This video was created 7 days back (2 * 3 + 0 + 1) and is studied 1 day back, so the
      // record is later than its item. The text and the lesson recorded below keep the same order.
      if (member && z === 0 && i === 2) record.run(member.id, id, at(1))
    })
    const texts = z === 0 ? studyArticleTitles : studyArticleTitles.slice(1, 4)
    texts.forEach((title, i) => {
      const id = randomId()
      const created = at(i * 2 + z + 1)
      // The oath is recognised by its exact title and keeps its fixed wording; other texts get a
      // generated body of 8 to 11 paragraphs.
      const content = title === '入党誓词' ? OATH : articleBody(title, '党员教育中心', { paragraphs: 8 + (i % 4), pictureEvery: 3, audio: i === 4, seed: i + z, share: true })
      item.run({
        id, typeId, type: 1, title, url: i % 3 === 2 ? '' : seedPicture(`cover-${1 + (i % 5)}.jpg`), period: i % 2 ? 0.5 : 1,
        releaseTime: created.slice(0, 10), content, videoUrl: '', hoster: '', createTime: created, time: created.slice(0, 10),
      })
      if (member && z === 0 && i === 1) record.run(member.id, id, at(2))
    })
    const zoneCourses = z === 0 ? courses : courses.slice(1)
    zoneCourses.forEach((course, c) => {
      const id = randomId()
      const created = at(c * 5 + z + 2)
      // Built before the course row, which needs their number and total period, but inserted after
      // it, because parent_id refers to the course. Lessons 2, 5, 8 and 11 are videos (type 0).
      // Twelve lessons of 0.5 give the course a period of 6.
      const lessons = course.lessons.map((title, i) => ({ id: randomId(), title, period: 0.5, type: i % 3 === 1 ? 0 : 1, i }))
      item.run({
        id, typeId, type: 2, title: course.title, url: seedPicture(`cover-${1 + ((c + z + 2) % 5)}.jpg`),
        period: lessons.reduce((sum, l) => sum + l.period, 0), releaseTime: created.slice(0, 10),
        content: `<p>${course.title}，共${lessons.length}讲。</p>`, videoUrl: '', hoster: '', createTime: created, time: created.slice(0, 10),
      })
      for (const l of lessons) {
        lesson.run({
          id: l.id, parentId: id, type: l.type, title: l.title, period: l.period,
          content: l.type === 1 ? articleBody(l.title, course.title, { paragraphs: 5, pictureEvery: 3, seed: l.i, share: true }) : VIDEO_INTRO,
          videoUrl: l.type === 0 ? readingFile(readingFiles.video) : '', hoster: l.type === 0 ? '党校 刘教授' : '',
          createTime: created, time: created.slice(0, 10), sortNo: l.i,
        })
      }
      // The first demo member has begun the long course.
      if (member && z === 0 && c === 0) record.run(member.id, lessons[0]!.id, at(1))
    })
  })
}

/** Notes of members across the branches, newest first; two of them by the first demo member. */
function seedNotes(db: Database, gen: Gen, today: number) {
  const people = db.prepare("SELECT id, user_phone AS phone FROM party_user ORDER BY sort_no").all() as { id: string; phone: string }[]
  const demo = people.find((p) => p.phone === '13800000001')
  // Compares the row objects themselves, which works because demo comes from the same array.
  // Without a demo member nobody is left out.
  const others = people.filter((p) => p !== demo)
  const types = (db.prepare("SELECT item_value AS value FROM dict_item WHERE dict_code = 'party_study_type' ORDER BY sort_no").all() as { value: string }[]).map((t) => t.value)
  const note = db.prepare('INSERT INTO study_notes (id, user_id, theme, type, content, attachment, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  noteSeeds.forEach((n, i) => {
    const author = demo && (i === 1 || i === 6) ? demo : gen.pick(others)
    // Several pictures share one column, joined by commas. The fifth note (i = 4) has three:
    // cover-5, cover-1 and cover-2.
    const pictures = Array.from({ length: n.pictures }, (_, k) => seedPicture(`cover-${1 + ((i + k) % 5)}.jpg`)).join(',')
    // Windows of two days keep the notes in the order of noteSeeds, the first being the newest.
    const written = today - (i * 2 + gen.int(0, 1)) * DAY + gen.int(8, 21) * HOUR
    note.run(randomId(), author!.id, n.theme, types.length ? gen.pick(types) : '', n.content, pictures, formatDateTime(written))
  })
}
