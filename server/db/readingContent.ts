// Fixed texts of the reading area: the column tree of the knowledge base, article and study-item
// titles, and the HTML bodies (as an editor writes them: paragraphs, pictures, point sizes in
// styles, now and then a sound or a video).
import { seedPicture } from '../pictures'
import { readingFile, readingFiles } from '../routes/readingFiles'

/**
 * One node of the tree. seedKnowledgeBase turns each node into a column row plus its articles and
 * then descends into children, so a node can hold both articles and further columns.
 */
export interface ColumnSeed {
  /**
   * Must be unique in the whole tree, not just among siblings, since the table enforces it and
   * children and articles refer to their column by it.
   */
  code: string
  name: string
  /** Seed picture of the column's icon; none for a column without one. */
  icon?: string
  /**
   * Stored as NULL when left out.
   */
  introduce?: string
  /** How many published articles the column holds itself. */
  articles?: number
  /** Article titles of the column, used in turn before the generated ones. */
  titles?: readonly string[]
  /**
   * Their order here becomes their sort_no.
   */
  children?: ColumnSeed[]
}

/**
 * 26 events for a column of 45 articles, so the list starts over: issue 27 carries the same event
 * as issue 1. The issue number in the title keeps the two apart.
 */
const DSBNTTD_EVENTS = [
  '中国共产党第一次全国代表大会在上海召开',
  '南昌起义打响武装反抗国民党反动派的第一枪',
  '秋收起义部队到达井冈山，创建第一个农村革命根据地',
  '古田会议确立思想建党、政治建军原则',
  '中华苏维埃共和国临时中央政府在瑞金成立',
  '遵义会议召开，开始确立毛泽东同志在党中央和红军的领导地位',
  '红军三大主力会师，长征胜利结束',
  '洛川会议制定全面抗战路线',
  '百团大战沉重打击日本侵略者',
  '延安整风运动全面展开',
  '党的七大确立毛泽东思想为党的指导思想',
  '中国人民抗日战争取得伟大胜利',
  '辽沈、淮海、平津三大战役相继取得胜利',
  '党的七届二中全会提出“两个务必”',
  '中华人民共和国成立',
  '中国人民志愿军跨过鸭绿江，抗美援朝战争开始',
  '第一届全国人民代表大会第一次会议召开',
  '第一颗原子弹爆炸成功',
  '党的十一届三中全会实现新中国成立以来党的历史上具有深远意义的伟大转折',
  '设立深圳、珠海、汕头、厦门经济特区',
  '香港回归祖国',
  '澳门回归祖国',
  '中国正式加入世界贸易组织',
  '北京奥运会成功举办',
  '党的十八大召开，中国特色社会主义进入新时代',
  '庆祝中国共产党成立100周年大会在北京隆重举行',
]

/**
 * This list and the three below are exactly as long as the article count of the column that uses
 * them (6, 4, 4 and 8). Raising a count without adding titles makes articleTitles fill the rest
 * with generated ones.
 */
const PERSON_TITLES = ['李大钊：播撒革命火种的先驱', '方志敏：清贫是我们革命者的本色', '杨靖宇：白山黑水铸忠魂', '焦裕禄：心中装着全体人民，唯独没有自己', '钱学森：共和国的“两弹一星”元勋', '黄大年：心有大我 至诚报国']
const TODAY_TITLES = ['党史上的今天：中国共产党第一次全国代表大会开幕', '党史上的今天：中国工农红军第一方面军长征出发', '党史上的今天：开国大典隆重举行', '党史上的今天：全国科学大会在北京召开']
const CLASSIC_TITLES = ['红色经典诵读：《可爱的中国》', '红色经典诵读：《为人民服务》', '红色经典诵读：《纪念白求恩》', '红色经典诵读：《愚公移山》']
const STORY_TITLES = ['一张欠条的故事', '半条被子的温暖', '“吃水不忘挖井人”', '一双草鞋走长征', '小小银元见初心', '“红色家书”里的信仰力量', '一盏马灯照亮前行路', '八角楼的灯光']

/** The knowledge base, as the client names its roots: the Party-history topic, its special topic, the study centre. */
export const columnTree: ColumnSeed[] = [
  {
    code: 'ztjy',
    name: '党史学习教育',
    icon: 'cover-5.jpg',
    children: [
      { code: 'ztxx', name: '专题学习', icon: 'cover-4.jpg', articles: 3 },
      { code: 'dsgs', name: '党史故事', icon: 'cover-3.jpg', titles: STORY_TITLES, articles: 8 },
      { code: 'hsjy', name: '红色基因传承', articles: 5 },
      { code: 'xxjb', name: '学习简报', icon: 'cover-2.jpg', articles: 6 },
    ],
  },
  {
    code: 'dszt',
    name: '党史专题',
    icon: 'cover-5.jpg',
    children: [
      { code: 'dsbnttd', name: '党史百年天天读', icon: 'cover-1.jpg', introduce: '每天一则党史故事，读懂中国共产党百年奋斗历程。', articles: 45 },
      { code: 'dsrw', name: '党史人物', icon: 'cover-2.jpg', introduce: '走近革命先辈和时代楷模，汲取信仰的力量。', titles: PERSON_TITLES, articles: 6 },
      { code: 'dsjd', name: '党史上的今天', introduce: '回望历史上的今天，重温党的光辉历程。', titles: TODAY_TITLES, articles: 4 },
      { code: 'hsjd', name: '红色经典', icon: 'cover-3.jpg', titles: CLASSIC_TITLES, articles: 4 },
    ],
  },
  {
    code: 'dgdz',
    name: '党规党章',
    icon: 'cover-4.jpg',
    articles: 2,
    children: [
      {
        code: 'dzxx',
        name: '党章学习',
        icon: 'cover-1.jpg',
        articles: 3,
        children: [
          { code: 'dzzg', name: '总纲解读', icon: 'cover-2.jpg', articles: 4, children: [{ code: 'dzzgzt', name: '专题辅导', articles: 3 }] },
          { code: 'dzty', name: '条文释义', articles: 5 },
        ],
      },
      { code: 'dnfg', name: '党内法规', articles: 6, children: [{ code: 'zzgz', name: '准则条例', articles: 4 }] },
      { code: 'jlcf', name: '纪律处分条例', icon: 'cover-3.jpg', articles: 5 },
    ],
  },
  {
    code: 'dwzs',
    name: '党务知识',
    icon: 'cover-2.jpg',
    children: [
      { code: 'fzdyzs', name: '发展党员', icon: 'cover-1.jpg', articles: 5 },
      { code: 'dfjnzs', name: '党费收缴', articles: 3 },
      { code: 'zzshzs', name: '组织生活', icon: 'cover-4.jpg', articles: 4 },
      { code: 'dyglzs', name: '党员管理', articles: 3 },
    ],
  },
  {
    code: 'xjdx',
    name: '先进典型',
    icon: 'cover-3.jpg',
    children: [
      {
        code: 'yxgcdy',
        name: '优秀共产党员',
        icon: 'cover-1.jpg',
        introduce: '他们是新时代共产党员的优秀代表，在平凡岗位上创造了不平凡的业绩，用实际行动诠释了共产党员的初心和使命，生动展现了新时代共产党人的精神风貌。',
        articles: 4,
      },
      { code: 'xjjcdzz', name: '先进基层党组织', icon: 'cover-2.jpg', introduce: '战斗堡垒作用发挥突出的基层党组织。', articles: 3 },
      { code: 'yxdwgz', name: '优秀党务工作者', articles: 3 },
    ],
  },
  { code: 'ghlc', name: '光辉历程', icon: 'cover-5.jpg', articles: 12 },
  { code: 'sdxf', name: '师德师风', icon: 'cover-4.jpg', articles: 7 },
  {
    code: 'zaixianxuexi',
    name: '在线学习',
    children: [
      {
        code: 'llxx',
        name: '理论学习',
        children: [
          {
            code: 'xsxxx',
            name: '新思想学习',
            articles: 2,
            children: [
              { code: 'yzxd', name: '原著选读', introduce: '读原著、学原文、悟原理。', articles: 4 },
              { code: 'ztjz', name: '专题讲座', introduce: '名师解读，深入浅出。', articles: 3 },
              { code: 'xxwd', name: '学习问答', introduce: '围绕重点难点问题答疑解惑。', articles: 3 },
            ],
          },
          { code: 'ddjs', name: '党的建设', articles: 4 },
          { code: 'zzll', name: '政治理论', articles: 3 },
          { code: 'jjll', name: '经济理论', articles: 3 },
          { code: 'whjs', name: '文化建设', articles: 2 },
          { code: 'stwm', name: '生态文明', articles: 3, children: [{ code: 'lsfz', name: '绿色发展', introduce: '绿水青山就是金山银山。', articles: 2 }] },
        ],
      },
      { code: 'dsxx', name: '党史学习', articles: 6 },
      {
        code: 'zcfg',
        name: '政策法规',
        children: [
          { code: 'flfg', name: '法律法规', articles: 3 },
          { code: 'zcjd', name: '政策解读', articles: 4 },
          { code: 'gzzd', name: '规章制度', articles: 2 },
        ],
      },
      {
        code: 'jpkc',
        name: '精品课程',
        children: [
          { code: 'jpdk', name: '精品党课', articles: 3, children: [{ code: 'mskt', name: '名师课堂', introduce: '党校名师讲授的精品党课。', articles: 3 }] },
          { code: 'wdk', name: '微党课', articles: 4 },
        ],
      },
      { code: 'qtzl', name: '其他资料', articles: 3 },
    ],
  },
]

/** Titles of the column's articles: its own list first, then made from the column's name. */
export function articleTitles(column: ColumnSeed, count: number): string[] {
  const titles: string[] = []
  // Yields exactly count titles, and a count of 0 gives an empty list. Extra entries in
  // column.titles beyond the count are not used.
  for (let i = 0; i < count; i++) {
    // This column is matched by its code and ignores any titles of its own; seedKnowledgeBase
    // tests for the same code to pick the longest body, so the two must change together.
    if (column.code === 'dsbnttd') {
      const event = DSBNTTD_EVENTS[i % DSBNTTD_EVENTS.length]!
      titles.push(`党史百年天天读 · 第${i + 1}期｜${event}`)
    } else if (column.titles?.[i]) titles.push(column.titles[i]!)
    else titles.push(`${column.name}（${['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'][i] ?? i + 1}）：${ARTICLE_TOPICS[(i + column.code.length) % ARTICLE_TOPICS.length]}`)
  }
  return titles
}

/**
 * Eight topics, entered at an offset equal to the length of the column's code so that columns do
 * not all begin alike. For ghlc (length 4) the first title takes index 4: 光辉历程（一）：发挥党支部战斗堡垒作用.
 * Being a const below its user, the list can be read only once this module has loaded.
 */
const ARTICLE_TOPICS = [
  '坚定理想信念，补足精神之钙',
  '把学习成果转化为推动发展的实际成效',
  '严守政治纪律和政治规矩',
  '锤炼忠诚干净担当的政治品格',
  '发挥党支部战斗堡垒作用',
  '以党建引领基层治理',
  '在为民服务中践行初心使命',
  '把调查研究作为基本功',
]

/**
 * articleBody goes through these in a circle from the position given by seed. With eight entries,
 * seeds 0 and 8 produce the same run of text, and a body longer than eight paragraphs repeats
 * itself.
 */
const PARAGRAPHS = [
  '\u3000\u3000历史是最好的教科书，也是最好的清醒剂。回望走过的路，比较别人的路，远眺前行的路，我们更加坚定了走自己的路的信心和决心。',
  '\u3000\u3000广大党员干部要把学习作为一种政治责任、一种精神追求、一种生活方式，坚持学而信、学而思、学而行，在学思践悟中坚定理想信念。',
  '\u3000\u3000要坚持问题导向，聚焦群众急难愁盼，把学习成果转化为解决实际问题的思路和办法，切实为群众办实事、解难题。',
  '\u3000\u3000各党支部要结合“三会一课”、主题党日等组织生活，通过集中学习、专题研讨、实地参观等形式，推动学习教育走深走实。',
  '\u3000\u3000要发扬党的优良传统和作风，坚持艰苦奋斗、勤俭节约，始终保持同人民群众的血肉联系，永葆共产党人政治本色。',
  '\u3000\u3000学习不是一朝一夕的事，贵在坚持、重在实效。要把经常性学习与集中学习结合起来，做到常学常新、常悟常进。',
  '\u3000\u3000站在新的历史起点上，我们要以史为鉴、开创未来，埋头苦干、勇毅前行，在新征程上展现新担当、新作为。',
  '\u3000\u3000实践证明，只有把党的创新理论学深悟透，才能在纷繁复杂的形势中把准方向、站稳立场，在攻坚克难中勇挑重担。',
]

/**
 * Five pictures against eight paragraphs, so in a long body a repeated paragraph usually stands
 * beside a different picture.
 */
const COVERS = ['cover-1.jpg', 'cover-2.jpg', 'cover-3.jpg', 'cover-4.jpg', 'cover-5.jpg']

/**
 * Only the number of paragraphs is required; each extra left out is simply absent from the body.
 * Sound and video are attached to the first paragraph, so a body of 0 paragraphs has neither.
 */
export interface BodyOptions {
  /** Paragraphs in the body. */
  paragraphs: number
  /** A picture after every this many paragraphs (0: none). */
  pictureEvery?: number
  audio?: boolean
  video?: boolean
  /** Which picture comes first. */
  seed?: number
  /** The editor's share block at the end (study items hide it). */
  share?: boolean
}

/**
 * A heading stands before every fourth paragraph after the opening four, and the list starts over
 * after the fourth heading.
 */
const SECTIONS = ['一、深刻认识重大意义', '二、准确把握核心要义', '三、切实抓好贯彻落实', '四、加强组织领导']

/**
 * An article body as the publishing editor writes it: a source line (hidden by class), paragraphs
 * in point sizes under section headings, pictures, and now and then a sound or a video.
 */
export function articleBody(title: string, source: string, options: BodyOptions): string {
  // Should be a whole number of 0 or more: it is added to the index before the remainder is taken,
  // and a negative result would point outside the lists.
  const seed = options.seed ?? 0
  const parts = [`<p class="shijian" style="font-size:10.5pt;color:#999999">来源：${source}</p>`]
  for (let i = 0; i < options.paragraphs; i++) {
    // Paragraph index 4 gives heading 0, index 8 gives heading 1, and index 20 comes back to
    // heading 0. A body of four paragraphs or fewer has no heading.
    if (i > 0 && i % 4 === 0) parts.push(`<h3 style="font-size:14pt">${SECTIONS[(i / 4 - 1) % SECTIONS.length]}</h3>`)
    parts.push(`<p style="font-size:12pt;line-height:24pt;text-indent:24pt">${PARAGRAPHS[(i + seed) % PARAGRAPHS.length]}</p>`)
    // Counts paragraphs from 1, so a value of 3 in a body of 8 places pictures after the third and
    // the sixth.
    if (options.pictureEvery && (i + 1) % options.pictureEvery === 0) {
      // The picture is chosen by paragraph index, not by a count of pictures. With seed 0 and a
      // picture after every second paragraph, the order is cover-2, cover-4, cover-1. A
      // pictureEvery of 5 would show the same cover each time, since there are five.
      parts.push(`<p style="text-align:center"><img src="${seedPicture(COVERS[(i + seed) % COVERS.length]!)}" alt="${title}配图" style="width:300pt;max-width:100%"></p>`)
    }
    // Tested before the video, so a body with both has the sound first, then the video, and both
    // come ahead of the second paragraph.
    if (i === 0 && options.audio) {
      parts.push(`<p>请收听：</p><p><audio controls src="${readingFile(readingFiles.audio)}"></audio></p>`)
    }
    if (i === 0 && options.video) {
      parts.push(`<p style="text-align:center"><video controls src="${readingFile(readingFiles.video)}" style="width:100%"></video></p>`)
    }
  }
  if (options.share) parts.push('<div class="bdsharebuttonbox"><span class="bds_more">分享到</span></div>')
  return parts.join('')
}

/** The longest body of the seed: a full-length study article with many pictures. */
export function longBody(title: string): string {
  // Sixty paragraphs give 14 section headings and 10 pictures. Seed 3 opens with the fourth
  // paragraph text, and the first picture, after paragraph 6, is cover-4.
  return articleBody(title, '党建读物出版社', { paragraphs: 60, pictureEvery: 6, seed: 3 })
}

export const ARTICLE_SOURCES = ['共产党员网', '人民网', '新华社', '学习时报', '机关党委', '党建读物出版社']

/** The study zones: the first open to all, the other three gated by party type on the client. */
export const studyTypes = [
  { title: '全员学习专区', period: 20 },
  { title: '积极分子培训专区', period: 16 },
  { title: '发展对象培训专区', period: 16 },
  { title: '党员教育专区', period: 24 },
]

/**
 * seedStudyCentre picks out entries by position: the third is the one the demo member has studied,
 * and the first two also appear in the other zones. Reordering the list moves these roles to other
 * titles.
 */
export const studyVideoTitles = [
  '党史微课：红船精神的时代内涵',
  '微党课：从“半条被子”看党群鱼水情',
  '专题讲座：新时代党员如何发挥先锋模范作用——在平凡岗位上书写不平凡的人生篇章',
  '纪录片选段：不忘初心 牢记使命',
]

/**
 * The first entry must keep its exact wording, because seedStudyCentre matches it to insert OATH.
 * The other zones take entries 2 to 4 and so leave the oath out; the second is the text the demo
 * member has studied.
 */
export const studyArticleTitles = [
  '入党誓词',
  '中国共产党章程（总纲）学习辅导',
  '深刻领会“两个确立”的决定性意义',
  '新时代党的组织路线学习要点',
  '共产党员的权利和义务',
  '党员发展工作流程详解：从递交入党申请书到转为正式党员',
  '“三会一课”制度学习问答',
  '如何写好一份入党申请书',
  '党的纪律建设学习笔记',
  '学习《中国共产党纪律处分条例》的体会',
  '党员如何做到知行合一',
  '党的群众路线教育实践',
]

export const OATH = '<p>我志愿加入中国共产党，拥护党的纲领，遵守党的章程，履行党员义务，执行党的决定，严守党的纪律，保守党的秘密，对党忠诚，积极工作，为共产主义奋斗终身，随时准备为党和人民牺牲一切，永不叛党。</p>'

/**
 * The first course appears only in the first zone, where the demo member has a record for its
 * first lesson. The second is seeded in all four zones, each time with new ids for the course and
 * its lessons.
 */
export const courses = [
  { title: '入党积极分子培训必修课', lessons: ['党的性质和宗旨', '党的指导思想', '党的最高理想和最终目标', '党的基本路线', '党的组织原则', '党的纪律', '党员的条件', '党员的权利和义务', '端正入党动机', '争取早日入党', '党的优良传统和作风', '结业测试辅导'] },
  { title: '党支部书记履职能力提升', lessons: ['党支部的职责任务', '如何开好支部党员大会', '组织生活会的程序和要求'] },
]

/**
 * Shared by the videos of the zones and the video lessons. It holds HTML entities as well as tags,
 * so code that shows it as plain text has to decode them too.
 */
export const VIDEO_INTRO = '<p>本片由&ldquo;党员教育&rdquo;栏目&nbsp;出品，围绕党的光辉历程&hellip;&hellip;讲述共产党人的初心&amp;使命，时长约3分钟。</p>'

/**
 * Assigned by the position of the video within its zone, so a title seeded in several zones has
 * the same hoster in each.
 */
export const HOSTERS = ['党校 刘教授', '机关党委 陈书记', '马克思主义学院 周老师', '']

/**
 * Listed from newest to oldest. The second and seventh entries are written by the demo member when
 * there is one; the others go to random members. pictures is a count, from which seedNotes builds
 * the attachment.
 */
export const noteSeeds = [
  { theme: '学习入党誓词的体会', content: '<p>重温入党誓词，我再一次感受到了作为一名共产党员的责任与使命。</p><p>今后我将以更高的标准要求自己，立足岗位作贡献。</p>', pictures: 1 },
  { theme: '观看《不忘初心》纪录片有感', content: '<p>纪录片中一个个鲜活的故事让我深受触动，先辈们为了理想信念不惜牺牲一切。</p>', pictures: 2 },
  { theme: '读《可爱的中国》', content: '<p>方志敏烈士在狱中写下的文字，字里行间饱含着对祖国深沉的爱。</p>', pictures: 0 },
  { theme: '“三会一课”学习心得', content: '<p>通过参加支部党员大会和党课，我对组织生活的意义有了更深的认识。</p><p>组织生活是党员接受教育、锤炼党性的重要平台。</p>', pictures: 0 },
  { theme: '参观红色教育基地', content: '<p>走进革命纪念馆，一件件文物、一张张照片，把我们带回了那段峥嵘岁月。</p>', pictures: 3 },
  { theme: '学习党章的几点认识', content: '<p>党章是党的根本大法，是全党必须共同遵守的根本行为规范。</p>', pictures: 0 },
  { theme: '志愿服务中的收获', content: '<p>周末参加社区志愿服务，帮助老人清理楼道、讲解防诈骗知识。</p><p>群众的一句“谢谢”让我觉得一切付出都值得。</p>', pictures: 1 },
  { theme: '学习党史的感悟', content: '<p>学史明理、学史增信、学史崇德、学史力行。</p>', pictures: 0 },
  { theme: '调研报告：支部党员学习情况', content: '<p>本支部党员学习积极性较高，线上学习平均每人每月8学时。</p><p>建议进一步丰富学习形式。</p>', pictures: 0 },
  { theme: '读书笔记：《习近平的七年知青岁月》', content: '<p>书中记录了青年时代在梁家河的经历，让我明白了什么是“为人民做实事”。</p>', pictures: 1 },
  { theme: '廉政教育观后感', content: '<p>警示教育片中的案例触目惊心，警醒我们要时刻绷紧廉洁自律这根弦。</p>', pictures: 0 },
  { theme: '主题党日活动心得', content: '<p>本次主题党日我们重温了入党誓词，并开展了“我为群众办实事”讨论。</p>', pictures: 2 },
  { theme: '学习新党章的体会', content: '<p>深入学习党章，切实做到学党章、守党章、用党章。</p>', pictures: 0 },
]
