// Fixed texts of the seeded institution: its name, display configuration, news, banners and the two
// service documents. Everything varied (dates, counts, people) comes from the seeded generator in seed.ts.

export const institution = {
  appName: 'Lumenta智慧党建',
  appPhone: '0571-86901921',
  orgAddress: '浙江省杭州市西湖区文三路259号',
  introduction: 'Lumenta智慧党建是本单位党委面向全体党员和支部干部的党建工作平台。',
  committee: 'Lumenta机关党委',
}

/** The display configuration, stored as the JSON text the client keeps. */
export const displayConfiguration = {
  app: {
    content: {
      // what the home tab is titled when the server cannot be asked (no network)
      appName: institution.appName,
      homePageModules: ['xxzx', 'fzxx', 'xxxd', 'zxdt', 'yzyh', 'dfjn', 'tzgg', 'tpxj', 'dszt'],
      morePageModules: ['djdt', 'tzgg', 'xxzx', 'dszt', 'xxxd', 'zxdt', 'yzyh', 'tmsc', 'wdct', 'dfjn', 'tpxj', 'wjdc', 'sjxx', 'jyxc', 'dwgk', 'zzsh', 'txth', 'hlzbt'],
      myInfoModules: ['dbsx', 'ybsx', 'cssx', 'wdsc', 'xxxd', 'dfjn', 'jfmx', 'jfpm', 'jfdh'],
      partyCommunicatePageModules: ['sjxx', 'wjdc', 'tpxj', 'jyxc', 'dwgk'],
      trendsInTab: true,
      studyCenterColumns: ['llxx', 'dsxx', 'zcfg', 'jpkc'],
      fixedDate: { radioValue: 1, minValue: 1, maxValue: 25 },
    },
  },
  dwgz: {
    content: {
      txth: { needConfirm: true },
    },
  },
}

/** News titles by "djdt" category value; some run past the lists' 30 and 33 character cuts. */
export const newsTitles: Record<string, string[]> = {
  '1': [
    '中共中央政治局召开会议 研究部署进一步全面深化改革重点工作',
    '国务院常务会议部署推动经济持续回升向好的政策措施',
    '全国人大常委会审议多部法律草案',
    '中央经济工作会议在北京举行',
    '习近平总书记在考察调研时强调：坚定不移推动高质量发展，奋力谱写中国式现代化新篇章',
    '全国政协召开专题协商会 围绕推进乡村全面振兴建言资政',
  ],
  '2': [
    '中共中央办公厅印发《关于加强新时代基层党组织建设的意见》',
    '中央组织部部署开展基层党组织书记集中轮训',
    '全国党员教育培训工作规划实施情况交流会召开',
    '深入推进党的建设新的伟大工程 以党的自我革命引领社会革命',
    '中央和国家机关工委召开党建工作会议',
    '各地扎实开展党纪学习教育',
  ],
  '3': [
    '机关党委召开2026年度党建工作推进会',
    '第一党支部开展“学思想、强党性、重实践、建新功”主题党日活动，全体党员重温入党誓词',
    '第二党支部与社区党组织开展结对共建',
    '离退休党支部举办“银龄讲党史”分享会',
    '机关党支部组织党员志愿者参加文明城市创建志愿服务',
    '第三党支部召开专题组织生活会',
  ],
  '4': [
    '深刻领会新时代中国特色社会主义思想的世界观和方法论',
    '以钉钉子精神抓好各项任务落实',
    '理论学习中心组开展专题学习研讨，交流学习体会，研究部署下一阶段理论武装工作',
    '坚持人民至上 站稳人民立场',
    '把调查研究作为基本功',
    '在学思践悟中筑牢信仰之基',
  ],
  '5': [
    '党史上的今天：中国共产党第一次全国代表大会召开',
    '从南湖红船到复兴巨轮：读懂中国共产党百余年奋斗的初心使命',
    '长征精神永放光芒',
    '井冈山精神的时代价值',
    '延安整风运动的历史经验',
    '遵义会议：伟大转折的历史启示',
  ],
}

export const newsSources = ['新华社', '人民网', '共产党员网', '机关党委', '党建读物出版社', '学习时报']

export function newsContent(title: string, source: string): string {
  return [
    `<p style="text-align:center"><strong>${title}</strong></p>`,
    `<p class="shijian">来源：${source}</p>`,
    '<p>\u3000\u3000近日，各级党组织认真组织广大党员干部深入学习，结合工作实际，进一步统一思想、凝聚共识，推动各项工作落地见效。</p>',
    '<p>\u3000\u3000会议强调，要坚持把学习贯彻党的创新理论作为首要政治任务，把学习成果转化为推动高质量发展的实际成效；要压紧压实管党治党政治责任，持续加强基层党组织建设，充分发挥党支部战斗堡垒作用和党员先锋模范作用。</p>',
    '<p>\u3000\u3000与会同志纷纷表示，将以此次学习为契机，立足岗位、担当作为，以实际行动践行初心使命。</p>',
  ].join('')
}

/**
 * The names double as keys: the seed in orgLife.ts files parents and children in one map by name,
 * and its plans refer to a type by that name. A name therefore has to be unique across both
 * levels, and renaming one here means renaming it there too. An empty icon is stored as an empty
 * address.
 */
export const activityTypes: { name: string; icon: string; children?: string[] }[] = [
  { name: '三会一课', icon: 'type-shyk.svg', children: ['支部党员大会', '支部委员会', '党小组会', '党课'] },
  { name: '主题党日', icon: 'type-ztdr.svg' },
  { name: '组织生活会', icon: '' },
  { name: '民主评议党员', icon: 'type-mzpy.svg' },
  { name: '志愿服务', icon: '' },
]

/**
 * Builds the notice of one activity. The topic 第四季度支部党员大会 is wrapped in quotation marks, while
 * “不忘初心、牢记使命”主题党日活动 is kept as it is. Only the first character is tested, so a topic that quotes
 * something further on still gets the outer pair.
 */
export function activityContent(topic: string, place: string): string {
  // A topic that opens with its own quotation needs no second pair.
  const named = topic.startsWith('“') ? topic : `“${topic}”`
  // The place printed here is also stored in the activity's own address column; callers pass the
  // same value to both so that the notice and the record agree.
  return [
    `<p>\u3000\u3000为深入推进党支部标准化规范化建设，经支部委员会研究，定于近期召开${named}。</p>`,
    `<p><strong>一、活动地点</strong></p><p>\u3000\u3000${place}</p>`,
    '<p><strong>二、参加人员</strong></p><p>\u3000\u3000支部全体党员，入党积极分子、发展对象列席。</p>',
    '<p><strong>三、有关要求</strong></p><p>\u3000\u3000请参会同志提前10分钟到场，扫码签到；因故不能参加的，请提前在系统中提交请假申请。</p>',
  ].join('')
}

/**
 * Shared layout of the two service documents. Each section is a heading with its paragraphs, and
 * the heading numbers come from the array position, so inserting or moving a section renumbers the
 * rest without edits to the text.
 */
function documentPage(title: string, sections: [string, string[]][]): string {
  // The first privacy section becomes "<h3>1. 我们收集的信息</h3>" followed by its two paragraphs. The
  // inner join is needed because an array placed straight into a template string would be written
  // with commas between its items.
  const body = sections
    .map(([heading, paragraphs], i) => `<h3>${i + 1}. ${heading}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('')
  // The product name is written out here and not taken from institution.appName, so a rename has
  // to touch both places. The update date is likewise shared, and changing it changes it for both
  // documents.
  return (
    `<h2 style="text-align:center">Lumenta智慧党建${title}</h2>` +
    '<p style="text-align:right">更新日期：2021.9.1</p>' +
    body
  )
}

/**
 * Put together once when the module loads, as a finished HTML string. The title passed in omits
 * the product name, which documentPage adds in front.
 */
export const privacyPolicy = documentPage('隐私政策', [
  ['我们收集的信息', [
    '为向您提供党员学习、组织生活、党费缴纳等服务，我们会收集您的手机号码、姓名、所在党组织、党员身份信息以及您在使用服务过程中产生的学习记录、签到记录。',
    '您上传的头像和图片仅用于您主动发起的业务（如活动图片、学习心得）。',
  ]],
  ['我们如何保护您的信息', [
    '我们采用加密传输、访问控制和操作审计等措施保护您的个人信息，防止信息遭到未经授权的访问、披露、使用或修改。',
    '只有经过授权的党务工作人员才能在其职责范围内查看您的信息。',
  ]],
  ['我们如何使用您的信息', [
    '您的信息仅用于本单位党建工作的组织、统计与服务，不会用于与党建工作无关的用途。',
  ]],
  ['我们如何共享、转让、公开披露您的信息', [
    '除法律法规另有规定或经您同意外，我们不会向任何第三方共享、转让或公开披露您的个人信息。',
  ]],
  ['您的权利', [
    '您可以在“我的—设置—个人信息”中查阅和更正您的个人资料；如需注销账号或有其他疑问，请联系客服。',
  ]],
])

/**
 * Headings are given without numbers, since documentPage supplies 1 to 5 here; a number typed into
 * a heading would show twice.
 */
export const serviceAgreement = documentPage('服务协议', [
  ['服务范围', [
    '本服务为本单位党员和党务工作者提供党建资讯、学习教育、组织生活、党费缴纳、积分管理等功能。',
  ]],
  ['账号', [
    '账号以您在组织登记的手机号码为准，通过短信验证码登录。请妥善保管您的手机及验证码，不得将账号转让或出借他人使用。',
  ]],
  ['使用规则', [
    '您在使用服务时应遵守国家法律法规和党内法规，不得发布违法违规、泄露秘密或与党建工作无关的内容。',
    '您发布的学习心得、图片等内容应真实、文明。',
  ]],
  ['责任', [
    '因网络、设备故障或不可抗力导致服务中断的，我们将尽快恢复，但不承担由此产生的间接损失。',
  ]],
  ['协议的终止', [
    '您的组织关系转出本单位后，账号将停止使用。违反本协议的，我们有权暂停或终止向您提供服务。',
  ]],
])
