// The page table: every route the app can show. Only these can be opened.
// relative: vite.config.ts loads this file without the '@' alias
import { encodePageQuery, type PageQueryValue } from '../platform/navigation'

/**
 * `P` carries the exact path text as a type. With a plain `string` here, the route type derived
 * from the table would widen to any string and stop catching misspelled routes.
 */
export interface PageConfig<P extends string = string> {
  path: P
  title: string
  /** 'custom': the page draws its own bar (or none); 'default': the platform bar with the title */
  navigationStyle: 'custom' | 'default'
}

/**
 * Being generic, it infers `P` as the literal it is given: `custom('pages/my/about', …)` has the
 * type `PageConfig<'pages/my/about'>`. A parameter typed as plain `string` would lose that for
 * every row built with it.
 */
const custom = <P extends string>(path: P, title: string): PageConfig<P> => ({ path, title, navigationStyle: 'custom' })

/**
 * The source of both the route type and the run-time table, so a page is added here and nowhere
 * else in this file. The entry page stays first and paths stay distinct; the page tests check
 * both, along with the number of rows. Titles do repeat ('培训详情' stands on two rows, for example),
 * so only the path identifies a page. The preview page is written out in full because `custom`
 * cannot give the 'default' bar style.
 */
const table = [
  custom('pages/index/index', '首页'),
  // sign-in and accounts
  custom('pages/auth/login/index', '登录'),
  custom('pages/auth/register/index', '注册'),
  custom('pages/auth/register/CorporateRegister', '企业注册'),
  custom('pages/auth/register/PersonalRegister', '个人注册'),
  custom('pages/auth/forgot-password/index', '找回密码'),
  custom('pages/auth/force-password-reset/index', '修改初始密码'),
  custom('pages/auth/agreement/user-agreement', '用户协议'),
  custom('pages/auth/agreement/privacy-policy', '隐私政策'),
  custom('pages/auth/agreement/enterprise-agreement', '企业服务协议'),
  custom('pages/company/audit-pending', '企业审核中'),
  custom('pages/company/audit-resubmit', '重新提交审核'),
  // shared
  custom('pages/audit/list', '审批列表'),
  { path: 'pages/preview/index', title: '文件预览', navigationStyle: 'default' } as PageConfig<'pages/preview/index'>,
  // homes, messages, news
  custom('pages/safety/index', '安全'),
  custom('pages/message/index', '消息中心'),
  custom('pages/company/index', '工作台'),
  custom('pages/news/list', '新闻资讯'),
  custom('pages/news/detail', '资讯详情'),
  custom('pages/crew-style/list', '船员风采'),
  custom('pages/crew-style/detail', '风采详情'),
  custom('pages/job/list', '招聘信息'),
  custom('pages/job/detail', '职位详情'),
  custom('pages/company/manage', '企业管理'),
  custom('pages/company/reports', '台账报表'),
  // voyage
  custom('pages/voyage-plan/index', '航次计划申报'),
  custom('pages/voyage-plan/list', '航次计划'),
  custom('pages/voyage-plan/approval', '航次计划审批'),
  custom('pages/map-demo/index', '船舶动态'),
  custom('pages/pre-departure/index', '开航前检查'),
  custom('pages/dangerous-goods/upload', '进出港报告'),
  custom('pages/dangerous-goods/index', '危险货物申报'),
  // high-risk operations
  custom('pages/high-risk-ops/index', '高风险作业'),
  custom('pages/high-risk-ops/approval', '作业审批'),
  custom('pages/high-risk-ops/apply', '动火作业申请'),
  custom('pages/high-risk-ops/confined-space', '受限空间作业申请'),
  custom('pages/high-risk-ops/generic-apply', '作业申请'),
  custom('pages/high-risk-ops/special-ops', '特殊作业申请'),
  // self-checks and hazards
  custom('pages/camera/index', '隐患随手拍'),
  custom('pages/safety/self-check', '安全自查填报'),
  custom('pages/hazard/list', '隐患上报记录'),
  custom('pages/hazard/detail', '隐患详情'),
  custom('pages/safety/self-check-list', '安全自查'),
  custom('pages/safety/self-check-detail', '自查详情'),
  custom('pages/safety/self-check-approval', '自查审批'),
  custom('pages/safety/hazard-detail', '隐患排查详情'),
  custom('pages/safety/hazard-list', '重大隐患排查'),
  custom('pages/hazard/report', '隐患上报'),
  custom('pages/company/hazard-task', '发布隐患排查任务'),
  custom('pages/hazard/self-check-detail', '隐患自查详情'),
  custom('pages/hazard/self-check', '重大隐患自查'),
  custom('pages/company/hazard-task-list', '隐患排查任务'),
  custom('pages/company/safety-check-list', '安全检查任务'),
  custom('pages/company/safety-check-publish', '发布安全检查'),
  custom('pages/company/safety-check-detail', '检查任务详情'),
  // drills and pollution prevention
  custom('pages/drill/list', '演练列表'),
  custom('pages/drill/plan-upload', '上传年度演练计划'),
  custom('pages/drill/template-edit', '演练模板'),
  custom('pages/drill/plan-detail', '年度演练计划'),
  custom('pages/drill/detail', '演练详情'),
  custom('pages/drill/crew-list', '应急演练'),
  custom('pages/drill/submit-record', '演练记录'),
  custom('pages/drill/crew-plan-detail', '演练计划详情'),
  custom('pages/drill/publish', '发布演练'),
  custom('pages/drill/pollution-report', '防污染填报'),
  custom('pages/drill/pollution-list', '防污染记录'),
  custom('pages/drill/pollution-approval', '防污染审批'),
  custom('pages/company/anti-pollution-list', '防污染审批列表'),
  // documents and signatures
  custom('pages/my/signature', '电子签名'),
  custom('pages/safety/document-sign-list', '文件签收'),
  custom('pages/safety/document-sign-detail', '签收详情'),
  custom('pages/safety/document-sign-preview', '文件预览'),
  custom('pages/safety/document-sign-on-image', '文件签名'),
  custom('pages/company/document-issuance', '文件签发'),
  custom('pages/company/document-issuance-detail', '签发详情'),
  custom('pages/company/document-sign', '签发文件'),
  // meetings and training
  custom('pages/meeting/detail', '会议详情'),
  custom('pages/meeting/list', '会议列表'),
  custom('pages/meeting/record', '安全会议记录'),
  custom('pages/meeting/voyage-record', '航次安全会议'),
  custom('pages/meeting/select-personnel', '选择参会人员'),
  custom('pages/my/learning-records', '学习记录'),
  custom('pages/training/create', '创建培训'),
  custom('pages/training/list', '学习与培训'),
  custom('pages/training/company', '企业培训'),
  custom('pages/training/detail', '培训详情'),
  custom('pages/training/company-detail', '培训详情'),
  custom('pages/training/course-detail', '课程详情'),
  custom('pages/training/annual-plan-detail', '年度培训计划'),
  custom('pages/company/meeting-list', '会议管理'),
  custom('pages/company/my-meeting-list', '我的会议'),
  custom('pages/company/meeting-detail', '会议详情'),
  // personal centre
  custom('pages/my/index', '我的'),
  custom('pages/my/switch-company', '切换公司'),
  custom('pages/my/vessel-detail', '船舶详情'),
  custom('pages/my/voyage-detail', '航次详情'),
  custom('pages/my/certificates', '我的证书'),
  custom('pages/my/certificate-detail', '证书详情'),
  custom('pages/my/certificate-form', '证书信息'),
  custom('pages/company/my', '我的'),
  custom('pages/my/contracts', '劳动合同'),
  custom('pages/my/insurance', '保险信息'),
  custom('pages/my/medical-report', '体检报告'),
  custom('pages/my/profile-edit', '编辑资料'),
  custom('pages/my/change-password', '修改密码'),
  custom('pages/my/about', '关于我们'),
] as const

/** A route of the page table, e.g. "pages/index/index". */
export type PageRoute = (typeof table)[number]['path']

/**
 * The same array under a simpler type, for code that loops over it or searches it. The route type
 * is taken from `table`, not from here: annotating `table` itself with a type built on `PageRoute`
 * would make the two depend on each other.
 */
export const pageTable: readonly PageConfig<PageRoute>[] = table

/**
 * The annotation makes the compiler refuse a path that has no row in the table, so renaming the
 * row without this constant fails the build. It is also the fallback start page given to
 * `registerRoutes` at start.
 */
export const entryPagePath: PageRoute = 'pages/index/index'

/**
 * Built once when the module loads, in table order, and handed to `registerRoutes` before the app
 * starts on a page. `map` makes a new array, so changing this list would leave the table as it is.
 */
export const pageRoutes: PageRoute[] = pageTable.map((p) => p.path)

/** The sign-in page, where a start without a session lands. */
export const signInPagePath: PageRoute = 'pages/auth/login/index'

/** The sign-in pages that need no session. */
export const publicAuthRoutes: readonly PageRoute[] = [
  signInPagePath,
  'pages/auth/register/index',
  'pages/auth/forgot-password/index',
  'pages/auth/agreement/user-agreement',
  'pages/auth/agreement/privacy-policy',
  'pages/auth/agreement/enterprise-agreement',
]

/**
 * Takes any string, not just a `PageRoute`, so callers must handle undefined for a route without a
 * row. The match is exact: 'pages/my/index' is found, while '/pages/my/index' or a route with a
 * query behind it is not.
 */
export function pageConfigOf(route: string): PageConfig<PageRoute> | undefined {
  // `find` stops at the first match, which is the only one as long as the paths stay distinct.
  return pageTable.find((p) => p.path === route)
}

/** The URL that opens a page: "/" + route, then the encoded query when it has any key. */
export function pageUrl(route: PageRoute, query: Record<string, PageQueryValue> = {}): string {
  // Comes back empty when there is nothing to send, as for `{}`. Null and undefined values are
  // left out but the empty text and 0 are kept, so `{ a: '', b: null, d: 0 }` gives 'a=&d=0'.
  const q = encodePageQuery(query)
  // The "?" depends on the encoded text, not on the object, so a query whose values are all null
  // adds no dangling "?". With `{ id: 5 }` the news detail route becomes
  // '/pages/news/detail?id=5'. Routes are stored without a leading slash; one passed in with it
  // would come out with two.
  return `/${route}${q ? `?${q}` : ''}`
}
