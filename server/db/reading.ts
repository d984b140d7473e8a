// Tables and seeded content of reading: notices, and more news so that every category pages.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../areas/area'
import { DAY, HOUR, formatDate, formatDateTime, startOfDay } from '../clock'
import { randomId } from '../ids'
import { seedPicture } from '../pictures'
import type { Migration } from './schema'
import { generator } from './seed'
import { newsContent, newsSources } from './content'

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
]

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

const NEWS_TOPICS = ['推进', '部署', '召开', '学习', '开展', '深化']
const NEWS_SUBJECTS = ['基层党建工作', '理论学习', '作风建设', '党员教育', '组织生活', '主题教育', '志愿服务', '廉政建设']

export function seedReading(db: Database, { now }: SeedContext) {
  const gen = generator(20240701)
  const today = startOfDay(now)
  const orgs = db.prepare('SELECT id, org_name AS name FROM party_org ORDER BY sort_no').all() as { id: string; name: string }[]
  const notice = db.prepare(`INSERT INTO party_notice (id, notice_title, notice_content, imgurl, org_id, publish_time, notice_views)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  NOTICE_TITLES.forEach((title, i) => {
    const org = i % 3 === 0 ? orgs[0]! : gen.pick(orgs)
    const at = today - (i * 3 + gen.int(0, 2)) * DAY + gen.int(8, 17) * HOUR
    const cover = gen.next() < 0.5 ? seedPicture(`cover-${1 + (i % 5)}.svg`) : ''
    notice.run(randomId(), title, newsContent(title, org.name), cover, org.id, formatDateTime(at), gen.int(20, 900))
  })

  // Each news category gets enough items for three pages of ten.
  const news = db.prepare('INSERT INTO party_news (id, title, title_type, imgurl, publishdate, pageview, source, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const types = db.prepare("SELECT item_value AS value FROM dict_item WHERE dict_code = 'djdt' ORDER BY sort_no").all() as { value: string }[]
  for (const { value } of types) {
    for (let i = 0; i < 20; i++) {
      const title = `${gen.pick(NEWS_SUBJECTS)}${gen.pick(NEWS_TOPICS)}会在各支部召开（第${i + 1}期）`
      const published = today - (30 + i * 5 + gen.int(0, 4)) * DAY + gen.int(8, 18) * HOUR
      const source = gen.pick(newsSources)
      const cover = gen.next() < 0.6 ? seedPicture(`cover-${value}.svg`) : ''
      news.run(randomId(), title, value, cover, formatDate(published), gen.int(10, 3000), source, newsContent(title, source))
    }
  }
}
