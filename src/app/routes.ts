// The route table: every screen of the app with its window title and flags. Whether a route can be
// opened also depends on its screen being built (see screens.ts).

export interface RouteDef {
  /**
   * The path is also the place of the code: importScreen in screenFiles.ts puts `..` before it and
   * `.ts` or `.vue` after it, so `/pages/moreList/moreList` needs `../pages/moreList/moreList.ts`
   * and its `.vue`. Renaming a route therefore means moving both files with it; the route test
   * refuses a route that has only one of the two.
   */
  route: string
  /**
   * Required in each row, but not unique: several details screens share one title, so a screen is
   * looked up by its route and never by this text.
   */
  title: string
  /** The query keys its screen reads: opening it with any other key fails the type check. */
  query?: readonly string[]
  /** Pull-down refresh is enabled. */
  pullDown?: boolean
  /** One of the five kept-alive tab screens. */
  isTabBar?: boolean
  /** The back key leaves the application here. */
  isQuit?: boolean
}

/**
 * Without a type annotation the constant keeps its literal type, so it passes wherever a Route is
 * expected only as long as the table has a row with exactly this path. Change the two together.
 */
export const ENTRY_ROUTE = '/pages/login/login'

/**
 * `as const` keeps each path and query key as a literal type, and `satisfies` checks the rows
 * against RouteDef without widening them. Annotating the table as `readonly RouteDef[]` instead
 * would turn Route into plain `string` and lose the query keys, so the checks on opening a screen
 * would stop working. A new row must list each key its model reads as `query.key`, or the route
 * test fails; a key that is listed but not read passes that test. Row order does not matter to
 * findRoute.
 */
export const routeTable = [
  { route: '/pages/login/login', title: '', query: ['addressed', 'type'], isQuit: true },
  { route: '/pages/index/index', title: '', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/orgActivityList/orgActivityList', title: '组织生活', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/vitalityList/vitalityList', title: '活力直播台', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/myInfo/myInfo', title: '我的', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/noticeList/noticeList', title: '通知公告', pullDown: true },
  { route: '/pages/articleTrends/articleTrends', title: '党建动态', pullDown: true },
  { route: '/pages/partyHistory/partyHistory', title: '党史学习教育' },
  { route: '/pages/articleList/articleListA', title: '', query: ['title', 'code'] },
  { route: '/pages/articleList/articleListB', title: '', query: ['title', 'code'] },
  { route: '/pages/articleList/articleListC', title: '', query: ['title', 'code'] },
  { route: '/pages/articleList/articleListD', title: '', query: ['title', 'code'] },
  { route: '/pages/articleList/articleListE', title: '', query: ['title', 'code'] },
  { route: '/pages/articleDetails/articleDetails', title: '详情', query: ['id', 'type'] },
  { route: '/pages/suggestions/suggestions', title: '建言献策', pullDown: true },
  { route: '/pages/addSuggestions/addSuggestions', title: '建言献策' },
  { route: '/pages/suggestionsDetails/suggestionsDetails', title: '详情', query: ['id'] },
  { route: '/pages/moreList/moreList', title: '更多应用' },
  { route: '/pages/orgActivityDetails/orgActivityDetails', title: '活动详情', query: ['id'] },
  { route: '/pages/orgActivityApply/orgActivityApply', title: '请假申请', query: ['actId'] },
  { route: '/pages/orgActivityApply/orgActivityApplyAdmin', title: '请假审批', query: ['actId', 'personId'] },
  { route: '/pages/orgActivityInList/orgActivityInList', title: '参与人员', query: ['actId', 'status'], pullDown: true },
  { route: '/pages/scaneInfo/scaneInfo', title: '二维码识别', query: ['info'] },
  { route: '/pages/mailbox/mailbox', title: '书记信箱', pullDown: true },
  { route: '/pages/addMailbox/addMailbox', title: '书记信箱' },
  { route: '/pages/mailboxDetails/mailboxDetails', title: '详情', query: ['id'] },
  { route: '/pages/addVitality/addVitality', title: '活力直播台' },
  { route: '/pages/articleColumn/articleColumn', title: '', query: ['title', 'code'] },
  { route: '/pages/partyVoteList/partyVoteList', title: '投票选举', pullDown: true },
  { route: '/pages/partyVoteDetails/partyVoteDetails', title: '投票选举', query: ['id', 'complete', 'done'] },
  { route: '/pages/questionnaireList/questionnaireList', title: '问卷调查', pullDown: true },
  { route: '/pages/questionnaireDetails/questionnaireDetails', title: '问卷调查', query: ['id', 'complete', 'done'] },
  { route: '/pages/examColumn/examColumn', title: '在线答题' },
  { route: '/pages/examList/examList', title: '', query: ['s'] },
  { route: '/pages/examDetails/examDetails', title: '题目详情', query: ['id', 'complete'] },
  { route: '/pages/toDoList/toDoList', title: '', query: ['s'] },
  { route: '/pages/myInfo/infomation', title: '个人信息' },
  { route: '/pages/partyDues/partyDues', title: '我的党费' },
  { route: '/pages/partyDues/payWebView', title: '支付', query: ['year', 'month', 'payOnline'] },
  { route: '/pages/myOrganize/myOrganize', title: '' },
  { route: '/pages/exerciseList/exerciseList', title: '应知应会', pullDown: true },
  { route: '/pages/exerciseDetails/exerciseDetails', title: '题目详情', query: ['id', 'complete', 'resultId'] },
  { route: '/pages/exerciseResultList/exerciseResultList', title: '答题记录', query: ['id', 'complete'] },
  { route: '/pages/myPoints/myPoints', title: '积分明细' },
  { route: '/pages/pointsRank/pointsRank', title: '排名' },
  { route: '/pages/partyCommunicate/partyCommunicate', title: '党员交流', isTabBar: true, isQuit: true },
  { route: '/pages/partyAffairs/partyAffairs', title: '党务公开' },
  { route: '/pages/virtualGoods/virtualGoods', title: '积分兑换' },
  { route: '/pages/studyMaterials/studyMaterials', title: '学习心得' },
  { route: '/pages/studyMaterials/studyMaterialsDetails', title: '学习心得', query: ['id'] },
  { route: '/pages/addStudyMaterials/addStudyMaterials', title: '新增学习心得' },
  { route: '/pages/partyChart/partyChart', title: '谈心谈话' },
  { route: '/pages/partyChartDetails/partyChartDetails', title: '谈心谈话', query: ['id'] },
  { route: '/pages/studyCenter/studyCenter', title: '学习中心' },
  { route: '/pages/toDoItemList/toDoItemList', title: '', query: ['status', 'type', 'typeStr'] },
  { route: '/pages/myInfo/setting', title: '设置' },
  { route: '/pages/dateReviewInfo/dateReviewInfo', title: '专项材料审核', query: ['id'] },
  { route: '/pages/studyCenterList/studyCenterList', title: '', query: ['id', 'title'] },
  { route: '/pages/courseItemList/courseItemList', title: '课程列表', query: ['id'] },
  // Its callers also send the item's `type`, which the screen does not read.
  { route: '/pages/studyCenterDetails/studyCenterDetails', title: '详情', query: ['id', 's', 'type'] },
  { route: '/pages/policy/policy', title: '', query: ['s'] },
  { route: '/pages/addActivity/addActivity', title: '创建活动' },
  { route: '/pages/partyOptionDetail/partyOptionDetail', title: '选项详情', query: ['id'] },
  { route: '/pages/newstudyceter/newstudycenter', title: '学习中心', query: ['code'] },
  { route: '/pages/studyCenter/devStudy', title: '发展学习' },
  { route: '/pages/register/register', title: '注册' },
  { route: '/pages/webView/Index', title: '详情', query: ['url'] },
] as const satisfies readonly RouteDef[]

/**
 * A union with one member per row, each with its own literal `route`. That is what lets Extract
 * pick the single row of a given route in QueryKey.
 */
type RouteEntry = (typeof routeTable)[number]

/** Every route of the app: a misspelt route fails the type check. */
export type Route = RouteEntry['route']

/**
 * toQuery in screen.ts leaves out null and undefined and turns the rest into strings: `{ id: 7,
 * complete: 0, type: null }` becomes `{ id: '7', complete: '0' }`. Zero and false are kept, as '0'
 * and 'false'.
 */
export type QueryValue = string | number | boolean | null | undefined

/**
 * Works row by row over a union: a row without `query` gives never, which disappears from the
 * result. The payWebView row gives 'year' | 'month' | 'payOnline', while the moreList row gives
 * never, which RouteQuery then turns into a record that accepts no key.
 */
type KeysOf<E> = E extends { query: readonly (infer K)[] } ? K & string : never
/** The query keys of `R` (of any of them, when `R` is one of several routes). */
export type QueryKey<R extends Route> = KeysOf<Extract<RouteEntry, { route: R }>>

/** What opening `R` may carry: its screen's query keys only, none for a screen that reads none. */
export type RouteQuery<R extends Route> = [QueryKey<R>] extends [never] ? Record<string, never> : { [K in QueryKey<R>]?: QueryValue }

/** The tab set in the order the platform declares it. */
export const tabRoutes: readonly Route[] = [
  '/pages/index/index',
  '/pages/orgActivityList/orgActivityList',
  '/pages/partyCommunicate/partyCommunicate',
  '/pages/vitalityList/vitalityList',
  '/pages/myInfo/myInfo',
] as const

/**
 * Built once when the module loads. Typing the values as RouteDef lets callers read the optional
 * flags on any row, which the literal row types would not allow. With two rows for one route the
 * later would silently win; the route test keeps routes unique.
 */
const byRoute = new Map<string, RouteDef>(routeTable.map((def) => [def.route, def]))

/**
 * Takes any string, not just a Route, so a path known only at run time can be looked up too;
 * callers have to handle undefined for one that is not in the table.
 */
export function findRoute(route: string): RouteDef | undefined {
  // The match is exact: `/pages/policy/policy` is found, but the same path without its leading
  // slash or with `?s=1` behind it is not. The row returned is the table's own object, not a copy.
  return byRoute.get(route)
}
