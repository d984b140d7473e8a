// Fixed texts of the seeded assessments: the question bank, exams, exercises, questionnaires, votes and
// Party-affairs notices. Dates, audiences and who has taken part are laid out in assessment.ts.

/** A bank question: `answer` is the letters of the right options in display order, joined by ",". */
export interface BankQuestion {
  theme: string
  options: string[]
  /**
   * Letters count from A at options[0]: with 三种, 四种, 五种, 六种 the answer C means 五种. They name
   * positions, not texts, so moving or removing an option ahead of a right one means rewriting the
   * letters.
   */
  answer: string
  /** Any number of options (otherwise exactly one). */
  multiple?: boolean
}

/**
 * Single-choice rows carry one letter; rows with multiple: true carry three or four, in
 * alphabetical order without spaces, as in A,B,C. The （多选） closing a theme is only wording for the
 * reader, so a new multiple-choice row needs both the wording and the flag, or the text and the
 * data disagree.
 */
export const questionBank: BankQuestion[] = [
  { theme: '中国共产党成立于哪一年？', options: ['1919年', '1921年', '1927年', '1949年'], answer: 'B' },
  { theme: '中国共产党第一次全国代表大会最初在哪座城市召开？', options: ['北京', '上海', '广州', '武汉'], answer: 'B' },
  { theme: '党的最高领导机关是？', options: ['党的全国代表大会和它所产生的中央委员会', '中央政治局', '中央书记处', '中央纪律检查委员会'], answer: 'A' },
  { theme: '预备党员的预备期为多长时间？', options: ['半年', '一年', '两年', '三年'], answer: 'B' },
  { theme: '党支部委员会每届任期为几年？', options: ['两年', '三年', '四年', '五年'], answer: 'B' },
  { theme: '党员没有正当理由，连续几个月不参加党的组织生活，或不交纳党费，或不做党所分配的工作，就被认为是自行脱党？', options: ['三个月', '六个月', '九个月', '十二个月'], answer: 'B' },
  { theme: '党的根本组织原则是？', options: ['民主集中制', '集体领导', '个人分工负责', '少数服从多数'], answer: 'A' },
  { theme: '入党誓词中，“随时准备为党和人民牺牲一切，永不____”。', options: ['变节', '叛党', '退缩', '动摇'], answer: 'B' },
  { theme: '党的最高理想和最终目标是？', options: ['实现共产主义', '全面建成小康社会', '实现中华民族伟大复兴', '建设社会主义现代化强国'], answer: 'A' },
  { theme: '“三会一课”中的“一课”是指？', options: ['党课', '团课', '政治理论课', '业务培训课'], answer: 'A' },
  { theme: '南昌起义爆发于哪一天？', options: ['1927年8月1日', '1927年9月9日', '1928年4月28日', '1935年1月15日'], answer: 'A' },
  { theme: '遵义会议召开于哪一年？', options: ['1934年', '1935年', '1936年', '1937年'], answer: 'B' },
  { theme: '党的纪律处分有几种？', options: ['三种', '四种', '五种', '六种'], answer: 'C' },
  { theme: '留党察看最长不超过多长时间？', options: ['半年', '一年', '两年', '三年'], answer: 'C' },
  { theme: '申请入党的人，要有几名正式党员作介绍人？', options: ['一名', '两名', '三名', '四名'], answer: 'B' },
  { theme: '党的十一届三中全会召开于哪一年？', options: ['1976年', '1977年', '1978年', '1980年'], answer: 'C' },
  { theme: '中国共产党的宗旨是？', options: ['全心全意为人民服务', '实事求是', '解放思想', '与时俱进'], answer: 'A' },
  { theme: '年满多少岁的中国公民，可以申请加入中国共产党？', options: ['十六岁', '十八岁', '二十岁', '二十二岁'], answer: 'B' },
  { theme: '中华人民共和国成立于哪一年？', options: ['1945年', '1949年', '1950年', '1956年'], answer: 'B' },
  { theme: '党员领导干部应当带头参加所在党支部的组织生活，这属于哪项制度的要求？', options: ['双重组织生活制度', '述职述廉制度', '干部交流制度', '巡视制度'], answer: 'A' },
  { theme: '党的纪律处分包括（多选）', options: ['警告', '严重警告', '留党察看', '记大过'], answer: 'A,B,C', multiple: true },
  { theme: '“三会一课”中的“三会”是指（多选）', options: ['支部党员大会', '支部委员会', '党小组会', '职工代表大会'], answer: 'A,B,C', multiple: true },
  { theme: '党的三大优良作风是（多选）', options: ['理论联系实际', '密切联系群众', '批评与自我批评', '独立自主'], answer: 'A,B,C', multiple: true },
  { theme: '党员享有的权利包括（多选）', options: ['参加党的有关会议，阅读党的有关文件', '在党的会议上参加讨论党的政策问题', '行使表决权、选举权，有被选举权', '不经组织同意对外发表不同意见'], answer: 'A,B,C', multiple: true },
  { theme: '“四个意识”是指（多选）', options: ['政治意识', '大局意识', '核心意识', '看齐意识'], answer: 'A,B,C,D', multiple: true },
  { theme: '“四个自信”包括（多选）', options: ['道路自信', '理论自信', '制度自信', '文化自信'], answer: 'A,B,C,D', multiple: true },
  { theme: '下列属于中国共产党人精神谱系的有（多选）', options: ['井冈山精神', '长征精神', '延安精神', '西柏坡精神'], answer: 'A,B,C,D', multiple: true },
  { theme: '发展党员工作的环节包括（多选）', options: ['确定入党积极分子', '确定发展对象', '接收预备党员', '预备党员期满自动转正'], answer: 'A,B,C', multiple: true },
  { theme: '党的民主集中制的基本原则包括（多选）', options: ['党员个人服从党的组织', '少数服从多数', '下级组织服从上级组织', '上级组织服从下级组织'], answer: 'A,B,C', multiple: true },
  { theme: '党员应当履行的义务包括（多选）', options: ['认真学习党的理论', '贯彻执行党的基本路线和各项方针、政策', '坚持党和人民的利益高于一切', '维护个人利益优先'], answer: 'A,B,C', multiple: true },
  { theme: '党支部的基本任务包括（多选）', options: ['宣传和执行党的路线、方针、政策', '组织党员认真学习', '对党员进行教育、管理、监督和服务', '替代行政负责人决定日常业务'], answer: 'A,B,C', multiple: true },
  { theme: '党员组织关系转接的情形包括（多选）', options: ['工作调动', '升学', '户籍所在地变更', '出差一周'], answer: 'A,B,C', multiple: true },
]

export interface ExamText {
  theme: string
  comment: string
}

/**
 * Some comments make statements the schedule has to bear out: the first promises 10 questions, the
 * fourth and fifth say they have ended, the sixth is about to begin. No field here holds these
 * facts, so a change of dates or question count means editing the sentences too.
 */
export const examTexts: ExamText[] = [
  { theme: '2026年第一季度党章党规知识测试', comment: '围绕党章和党内法规基础知识，共10题，请认真作答。' },
  { theme: '党史学习教育专题答题', comment: '重温党的光辉历程，检验党史学习成效。' },
  { theme: '“三会一课”制度知识答题', comment: '面向全体党员，了解组织生活基本制度。' },
  { theme: '2025年度党建知识竞赛（初赛）', comment: '竞赛已结束，可查看答案解析。' },
  { theme: '党纪学习教育知识测试', comment: '检验党纪学习教育成果，已结束。' },
  { theme: '2026年第二季度理论学习测试', comment: '即将开始，请提前做好准备。' },
]

export interface ExerciseText {
  theme: string
  comment: string
}

/**
 * The first text promises five random questions a time, the third says practice has ended and the
 * fourth that it opens soon. These are sentences, not settings, and have to be kept in agreement
 * by hand.
 */
export const exerciseTexts: ExerciseText[] = [
  { theme: '党章党规应知应会', comment: '每次随机抽取5道题，可反复练习。' },
  { theme: '党史基础知识应知应会', comment: '随机抽题，巩固党史基础知识。' },
  { theme: '发展党员工作应知应会', comment: '练习已结束，可查看历次答题记录。' },
  { theme: '廉政知识应知应会', comment: '即将开放练习。' },
]

/**
 * Has no answer, unlike BankQuestion: replies here are opinions, with nothing to mark them
 * against.
 */
export interface SurveyQuestion {
  theme: string
  options: string[]
  /**
   * Survey themes lack the （多选） wording of the bank, so this flag is the sole mark that several
   * options may be chosen. Left out, it is undefined and counts as false.
   */
  multiple?: boolean
}

export interface SurveyText {
  theme: string
  comment: string
  questions: SurveyQuestion[]
}

/**
 * Option lists hold three or four entries, so readers have to go by options.length. The third
 * survey's comment says it has ended and the fourth's that it is about to begin, which ties both
 * to their dates.
 */
export const questionnaireTexts: SurveyText[] = [
  {
    theme: '2026年度党员教育培训需求调查',
    comment: '为更好地安排年度培训计划，请根据实际情况填写。',
    questions: [
      { theme: '您希望参加哪种形式的培训？', options: ['集中授课', '线上学习', '专题研讨', '现场教学'] },
      { theme: '您最关注的学习内容有哪些？', options: ['党的创新理论', '党史学习', '业务技能', '廉政教育'], multiple: true },
      { theme: '您每月可用于学习的时间大约是？', options: ['2小时以内', '2至5小时', '5至10小时', '10小时以上'] },
    ],
  },
  {
    theme: '主题党日活动满意度调查',
    comment: '请对本季度主题党日活动进行评价。',
    questions: [
      { theme: '您对本季度主题党日活动的总体评价是？', options: ['非常满意', '满意', '一般', '不满意'] },
      { theme: '您认为活动在哪些方面还需改进？', options: ['活动形式', '活动内容', '时间安排', '宣传组织'], multiple: true },
    ],
  },
  {
    theme: '党员志愿服务意向调查',
    comment: '调查已结束，感谢您的参与。',
    questions: [
      { theme: '您愿意参加哪类志愿服务？', options: ['社区服务', '文明交通', '关爱老人', '环境保护'], multiple: true },
      { theme: '您希望多久参加一次志愿服务？', options: ['每周一次', '每月一次', '每季度一次'] },
    ],
  },
  {
    theme: '支部工作意见建议征集',
    comment: '征集即将开始。',
    questions: [{ theme: '您最希望支部加强哪方面的工作？', options: ['理论学习', '组织生活', '服务群众', '作风建设'] }],
  },
]

export interface VoteOptionText {
  content: string
  /** 2 an article, 3 a picture; anything else nothing. */
  type?: 2 | 3
  /**
   * Its content depends on type: an HTML fragment for 2, a picture's file name such as cover-3.jpg
   * for 3. Options without a type leave it out too. The interface does not tie the two fields
   * together, so change them as a pair.
   */
  detail?: string
}

export interface VoteText {
  theme: string
  comment: string
  /** "0" single choice, "1" multiple within the limits, anything else multiple without limits. */
  type: string
  /**
   * Both limits are given for votes of type "1" and left out of the others. Keep 1 <= checkMin <=
   * checkMax <= options.length, as with 2 and 3 among five candidates; a minimum above the number
   * of options could not be met.
   */
  checkMin?: number
  checkMax?: number
  options: VoteOptionText[]
}

/**
 * Builds the article as three paragraphs: a bold heading, the text, and a closing sentence of
 * praise shared by all. That sentence speaks of a comrade, so the article about a place writes its
 * HTML directly. Arguments go into the markup as they stand and must already be valid HTML text.
 * As a const arrow function it has to stay above voteTexts, which calls it while the module loads.
 */
const deeds = (name: string, text: string) =>
  `<p><strong>${name}</strong></p><p>${text}</p><p>该同志政治立场坚定，工作勤勉尽责，在支部中发挥了先锋模范作用。</p>`

/**
 * The first vote states its limits twice, as 2至3名 in the comment and as checkMin and checkMax, so
 * change both together. The first three votes cover the three kinds of choice and mix options with
 * an article, a picture and nothing.
 */
export const voteTexts: VoteText[] = [
  {
    theme: '2026年度优秀共产党员评选',
    comment: '请从候选人中选出2至3名优秀共产党员，可点击查看事迹材料。',
    type: '1',
    checkMin: 2,
    checkMax: 3,
    options: [
      { content: '陈伟（第一党支部）', type: 2, detail: deeds('陈伟同志先进事迹', '长期扎根一线，牵头完成多项重点任务，带领党员突击队攻坚克难。') },
      { content: '刘芳（第二党支部）', type: 2, detail: deeds('刘芳同志先进事迹', '热心服务群众，组织开展社区志愿服务三十余次。') },
      { content: '杨磊（第三党支部）', type: 3, detail: 'cover-3.jpg' },
      { content: '赵静（机关党支部）', type: 2, detail: deeds('赵静同志先进事迹', '认真履行支部组织委员职责，规范开展“三会一课”。') },
      { content: '黄志华（离退休党支部）' },
    ],
  },
  {
    theme: '第一党支部宣传委员补选',
    comment: '单选，请选择一名候选人。',
    type: '0',
    options: [
      { content: '吴思远', type: 2, detail: deeds('吴思远同志简介', '中共党员，现任办公室副主任，熟悉宣传工作。') },
      { content: '徐嘉怡', type: 3, detail: 'cover-1.jpg' },
      { content: '孙子轩' },
    ],
  },
  {
    theme: '主题党日活动地点征集投票',
    comment: '可多选，选出您希望前往的红色教育基地。',
    type: '2',
    options: [
      { content: '嘉兴南湖红船', type: 3, detail: 'cover-5.jpg' },
      { content: '浙江革命烈士纪念馆' },
      { content: '中共一大会址纪念馆', type: 2, detail: '<p>中共一大会址位于上海市兴业路，是中国共产党的诞生地。</p>' },
      { content: '余姚四明山革命老区' },
    ],
  },
  {
    theme: '2025年度先进党支部评选',
    comment: '投票已结束。',
    type: '0',
    options: [{ content: '第一党支部' }, { content: '第二党支部' }, { content: '机关党支部' }],
  },
  {
    theme: '2026年度“党员先锋岗”评选',
    comment: '投票即将开始。',
    type: '1',
    checkMin: 1,
    checkMax: 2,
    options: [{ content: '财务科' }, { content: '信息中心' }, { content: '后勤保障科' }],
  },
]

export interface AffairsText {
  title: string
  body: string
  /** An attachment: a PDF notice, or a picture. */
  file?: 'pdf' | 'png'
}

/**
 * Every body that says 详见附件 has a file, so dropping one means rewording its body. Some notices
 * have a file without mentioning it. Bodies are plain text, unlike the HTML of the vote articles.
 */
export const affairsTexts: AffairsText[] = [
  { title: '2026年第一季度党费收缴情况公示', body: '现将本季度各党支部党费收缴情况予以公示，详见附件。', file: 'pdf' },
  { title: '关于拟发展党员对象的公示', body: '经支部委员会研究，拟将以下同志列为发展对象，公示期为5个工作日。', file: 'pdf' },
  { title: '关于预备党员按期转正的公示', body: '经支部党员大会讨论，同意以下预备党员按期转为正式党员。' },
  { title: '第二党支部换届选举结果公示', body: '第二党支部召开党员大会，选举产生新一届支部委员会。', file: 'png' },
  { title: '2025年度机关党委工作报告', body: '机关党委全年党建工作总结及2026年工作安排，详见附件。', file: 'pdf' },
  { title: '2025年度党员民主评议结果公示', body: '根据民主评议党员工作安排，现将评议结果予以公示。' },
  { title: '关于党员教育培训计划的公告', body: '2026年党员教育培训计划已经党委会审议通过，现予公布。', file: 'pdf' },
  { title: '关于“三会一课”落实情况的通报', body: '对各支部第四季度“三会一课”落实情况进行了检查，现通报如下。' },
  { title: '机关党支部关于评选优秀党员的公示', body: '经民主推荐、支部审议，现将拟表彰人选予以公示。', file: 'png' },
  { title: '2025年第四季度党费收缴情况公示', body: '现将第四季度各党支部党费收缴情况予以公示。', file: 'pdf' },
  { title: '关于调整党小组设置的公告', body: '根据工作需要，对第三党支部党小组设置进行调整。' },
  { title: '离退休党支部年度活动安排公示', body: '离退休党支部2026年度主要活动安排如下，欢迎老同志积极参加。' },
  { title: '关于党建经费使用情况的公示', body: '现将2025年度党建工作经费使用情况予以公示，详见附件。', file: 'pdf' },
  { title: '关于接收预备党员的公示', body: '经支部党员大会表决，同意接收以下同志为中共预备党员。' },
]
