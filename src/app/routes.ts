// The route table: every screen of the app with its window title and flags. Whether a route can be
// opened also depends on its screen being built (see screens.ts).

export interface RouteDef {
  route: string
  title: string
  /** Pull-down refresh is enabled. */
  pullDown?: boolean
  /** One of the five kept-alive tab screens. */
  isTabBar?: boolean
  /** The back key leaves the application here. */
  isQuit?: boolean
}

export const ENTRY_ROUTE = '/pages/login/login'

export const routeTable = [
  { route: '/pages/login/login', title: '', isQuit: true },
  { route: '/pages/index/index', title: '', isTabBar: true, isQuit: true },
  { route: '/pages/orgActivityList/orgActivityList', title: '组织生活', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/vitalityList/vitalityList', title: '活力直播台', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/myInfo/myInfo', title: '我的', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/noticeList/noticeList', title: '通知公告', pullDown: true },
  { route: '/pages/articleTrends/articleTrends', title: '党建动态', pullDown: true },
  { route: '/pages/partyHistory/partyHistory', title: '党史学习教育' },
  { route: '/pages/articleList/articleListA', title: '' },
  { route: '/pages/articleList/articleListB', title: '' },
  { route: '/pages/articleList/articleListC', title: '' },
  { route: '/pages/articleList/articleListD', title: '' },
  { route: '/pages/articleList/articleListE', title: '' },
  { route: '/pages/articleDetails/articleDetails', title: '详情' },
  { route: '/pages/suggestions/suggestions', title: '建言献策', pullDown: true },
  { route: '/pages/addSuggestions/addSuggestions', title: '建言献策' },
  { route: '/pages/suggestionsDetails/suggestionsDetails', title: '详情' },
  { route: '/pages/moreList/moreList', title: '更多应用' },
  { route: '/pages/orgActivityDetails/orgActivityDetails', title: '活动详情' },
  { route: '/pages/orgActivityApply/orgActivityApply', title: '请假申请' },
  { route: '/pages/orgActivityApply/orgActivityApplyAdmin', title: '请假审批' },
  { route: '/pages/orgActivityInList/orgActivityInList', title: '参与人员', pullDown: true },
  { route: '/pages/scaneInfo/scaneInfo', title: '二维码识别' },
  { route: '/pages/mailbox/mailbox', title: '书记信箱', pullDown: true },
  { route: '/pages/addMailbox/addMailbox', title: '书记信箱' },
  { route: '/pages/mailboxDetails/mailboxDetails', title: '详情' },
  { route: '/pages/addVitality/addVitality', title: '活力直播台' },
  { route: '/pages/articleColumn/articleColumn', title: '' },
  { route: '/pages/partyVoteList/partyVoteList', title: '投票选举', pullDown: true },
  { route: '/pages/partyVoteDetails/partyVoteDetails', title: '投票选举' },
  { route: '/pages/questionnaireList/questionnaireList', title: '问卷调查', pullDown: true },
  { route: '/pages/questionnaireDetails/questionnaireDetails', title: '问卷调查' },
  { route: '/pages/examColumn/examColumn', title: '在线答题' },
  { route: '/pages/examList/examList', title: '' },
  { route: '/pages/examDetails/examDetails', title: '题目详情' },
  { route: '/pages/toDoList/toDoList', title: '' },
  { route: '/pages/myInfo/infomation', title: '个人信息' },
  { route: '/pages/partyDues/partyDues', title: '我的党费' },
  { route: '/pages/partyDues/payWebView', title: '支付' },
  { route: '/pages/myOrganize/myOrganize', title: '' },
  { route: '/pages/exerciseList/exerciseList', title: '应知应会', pullDown: true },
  { route: '/pages/exerciseDetails/exerciseDetails', title: '题目详情' },
  { route: '/pages/exerciseResultList/exerciseResultList', title: '答题记录' },
  { route: '/pages/myPoints/myPoints', title: '积分明细' },
  { route: '/pages/pointsRank/pointsRank', title: '排名' },
  { route: '/pages/partyCommunicate/partyCommunicate', title: '党员交流', isTabBar: true, isQuit: true },
  { route: '/pages/partyAffairs/partyAffairs', title: '党务公开' },
  { route: '/pages/virtualGoods/virtualGoods', title: '积分兑换' },
  { route: '/pages/studyMaterials/studyMaterials', title: '学习心得' },
  { route: '/pages/studyMaterials/studyMaterialsDetails', title: '学习心得' },
  { route: '/pages/addStudyMaterials/addStudyMaterials', title: '新增学习心得' },
  { route: '/pages/partyChart/partyChart', title: '谈心谈话' },
  { route: '/pages/partyChartDetails/partyChartDetails', title: '谈心谈话' },
  { route: '/pages/studyCenter/studyCenter', title: '学习中心' },
  { route: '/pages/toDoItemList/toDoItemList', title: '' },
  { route: '/pages/myInfo/setting', title: '设置' },
  { route: '/pages/dateReviewInfo/dateReviewInfo', title: '专项材料审核' },
  { route: '/pages/studyCenterList/studyCenterList', title: '' },
  { route: '/pages/courseItemList/courseItemList', title: '课程列表' },
  { route: '/pages/studyCenterDetails/studyCenterDetails', title: '详情' },
  { route: '/pages/policy/policy', title: '' },
  { route: '/pages/addActivity/addActivity', title: '创建活动' },
  { route: '/pages/partyOptionDetail/partyOptionDetail', title: '选项详情' },
  { route: '/pages/newstudyceter/newstudycenter', title: '学习中心' },
  { route: '/pages/studyCenter/devStudy', title: '发展学习' },
  { route: '/pages/register/register', title: '注册' },
  { route: '/pages/webView/Index', title: '详情' },
] as const satisfies readonly RouteDef[]

/** Every route of the app: a misspelt route fails the type check. */
export type Route = (typeof routeTable)[number]['route']

/** The tab set in the order the platform declares it. */
export const tabRoutes: readonly Route[] = [
  '/pages/index/index',
  '/pages/orgActivityList/orgActivityList',
  '/pages/partyCommunicate/partyCommunicate',
  '/pages/vitalityList/vitalityList',
  '/pages/myInfo/myInfo',
] as const

const byRoute = new Map<string, RouteDef>(routeTable.map((def) => [def.route, def]))

export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route)
}
