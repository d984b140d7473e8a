// Seeded texts of community and member services: posts, ledger reasons, gifts, suggestions, letters, talks.

export const postTexts = [
  '今天支部组织集中学习，大家结合岗位谈体会，收获满满！',
  '参观红色教育基地，重温入党誓词，初心如磐，使命在肩。',
  '周末参加社区志愿服务，帮助老人打扫楼道，累并快乐着。',
  '读完《习近平新时代中国特色社会主义思想学习纲要》第三章，做了二十页笔记。',
  '支部党员大会顺利召开，民主评议环节大家畅所欲言。',
  '给新入职的青年教师讲了一堂微党课，题目是“做学生的引路人”。',
  '清明时节祭英烈，向革命先烈致敬！',
  '学习强国积分突破一万分，继续坚持每日学习。',
  '“七一”前夕，党员们一起观看了主题电影，深受触动。',
  '图书馆的党员先锋岗今天开放了，欢迎大家来借阅红色书籍。',
  '和结对帮扶的同学谈了一次心，他的进步让我很欣慰。',
  '支部开展“我为群众办实事”活动，收集到二十多条意见建议。',
  '党史知识竞赛我们支部拿了第二名，明年继续努力！',
  '早上跑步路过校园里的党建文化长廊，内容又更新了。',
  '参加了入党积极分子培训班的结业仪式，祝贺各位学员。',
  '把这个月的党费交了，手机上缴纳真方便。',
  '党小组学习会上，老党员讲述了自己的入党故事，非常感人。',
  '整理了本学期的理论学习资料，需要的同志可以找我。',
  '今天和同事们一起为灾区捐款，一方有难八方支援。',
  '实验室的党员突击队又攻克了一个技术难题，点赞！',
  '给离退休老党员送去了节日慰问，老同志们精神矍铄。',
  '专题组织生活会上，大家认真开展批评与自我批评。',
  '学习了新修订的《中国共产党纪律处分条例》，警钟长鸣。',
  '支部书记讲党课：“以实干践行初心”，掌声不断。',
  '校园献血活动，党员带头，一共献血八千多毫升。',
  '第一次在活力直播台发帖，大家好！',
]

/** Reasons in the points ledger with what one entry is worth. */
export const pointTypes: [string, number][] = [
  ['参加组织生活', 10],
  ['在线答题', 5],
  ['学习心得', 5],
  ['学习中心课程学习', 3],
  ['阅读党建文章', 2],
  ['参与问卷调查', 3],
  ['参与投票选举', 2],
  ['按时交纳党费', 5],
  ['志愿服务', 20],
]

/** Gifts: name, picture, points one costs. */
export const giftCatalogue: [string, string, number][] = [
  ['鲜花', 'gift-1.svg', 10],
  ['党徽', 'gift-2.svg', 30],
  ['笔记本', 'gift-3.svg', 20],
  ['红色书籍', 'gift-4.svg', 50],
  ['奖杯', 'gift-5.svg', 100],
  ['茶叶', 'gift-6.svg', 80],
  ['纪念章', 'gift-7.svg', 60],
  ['保温杯', 'gift-8.svg', 40],
  ['书签', 'gift-9.svg', 15],
  ['锦旗', 'gift-10.svg', 200],
  ['钢笔', 'gift-11.svg', 35],
  ['贺卡', 'gift-12.svg', 12],
]

/**
 * One shape serves both suggestions and letters, since each is a title and a body with an optional
 * answer. An entry that still waits leaves reply out altogether instead of setting it to an empty
 * string, so a waiting entry reads as undefined.
 */
export interface SubmissionSeed {
  title: string
  content: string
  /** The branch secretary's answer; absent for one still waiting. */
  reply?: string
}

/**
 * Three of the six are answered (the first, fourth and fifth) and three still wait, so both states
 * appear mixed in one list. Keep some of each when editing.
 */
export const adviceSeeds: SubmissionSeed[] = [
  { title: '建议增加线上党课的回放功能', content: '部分党员因为上课或出差错过了线上党课直播，建议平台提供回放，方便大家补学。', reply: '感谢建议！下月起每次线上党课都会上传回放，在学习中心可以找到。' },
  { title: '关于党员活动室开放时间的建议', content: '党员活动室目前只在工作日开放，建议周末也开放半天，方便大家开展小组学习。' },
  { title: '希望多组织一些实践类主题党日', content: '理论学习之外，希望能多到基层、到社区开展实践活动，增强党员的服务意识。' },
  { title: '建议设立党员志愿服务积分', content: '可以把志愿服务时长折算为积分，激励更多党员参与。', reply: '已纳入明年支部工作计划，谢谢！' },
  { title: '建议优化党费缴纳提醒', content: '每月初推送一条缴费提醒，可以减少遗忘。', reply: '已安排在每月1日推送待办提醒。' },
  { title: '学习资料能否按专题整理', content: '现在的学习资料比较分散，建议按专题整理成合集。' },
]

/**
 * Answered and waiting letters alternate here, two of each, so both states are present in this
 * short list too.
 */
export const letterSeeds: SubmissionSeed[] = [
  { title: '想和书记聊聊入党后的成长规划', content: '书记您好，我转正一年了，想请您对我今后的学习和工作提些建议。', reply: '很高兴收到你的来信，下周二下午我们当面聊聊。' },
  { title: '关于青年教师工作压力的反映', content: '近期青年教师的教学和科研任务都比较重，希望组织上能多关心。' },
  { title: '对支部工作的一点感谢', content: '感谢支部在我家人生病期间给予的关心和帮助。', reply: '这是组织应该做的，祝家人早日康复。' },
  { title: '申请参加党员发展对象培训', content: '我是入党积极分子，希望能参加下一期的发展对象培训。' },
]

/**
 * The status is a union of literals, so the compiler rejects a talk in any fourth state.
 */
export interface ChatSeed {
  /**
   * Holds a single occasion for the talk, in spite of the plural name.
   */
  reasons: string
  content: string
  /**
   * Required, so a talk without a note has to spell out an empty string. This differs from reply
   * in SubmissionSeed, which is simply left out.
   */
  remark: string
  /** 1 not shown to the member, 2 awaiting confirmation, 3 confirmed. */
  status: 1 | 2 | 3
}

/**
 * All three states occur: three talks await confirmation, two are confirmed and one is hidden from
 * the member. The hidden one is the only example of status 1, so changing it would leave that case
 * without data.
 */
export const chatSeeds: ChatSeed[] = [
  { reasons: '年度民主评议前谈心谈话', content: '交流了一年来的思想、学习和工作情况，肯定了在教学岗位上发挥的先锋作用，希望继续加强理论学习。', remark: '谈话气氛融洽', status: 2 },
  { reasons: '了解思想动态', content: '围绕近期工作安排和个人发展进行了交流，对支部工作提出了两条建议。', remark: '', status: 3 },
  { reasons: '组织生活会前征求意见', content: '征求对支部班子的意见建议，记录意见三条。', remark: '待整理后反馈', status: 1 },
  { reasons: '关心家庭困难', content: '了解到家中老人住院，支部将协调工会予以慰问。', remark: '已报工会', status: 2 },
  { reasons: '转正前谈话', content: '对预备期表现进行了评价，提出了需要努力的方向。', remark: '', status: 3 },
  { reasons: '岗位调整谈话', content: '就新岗位的职责和要求进行了沟通。', remark: '', status: 2 },
]
