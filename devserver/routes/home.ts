// The crew home's endpoints: top news, job postings, approved voyage plans of a vessel, and
// the three lookups that resolve a task or a training to the record a user must see.
import { idOf, isPresent, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, type State, type UserRecord } from '../state'
import { voyageArea } from './voyage-plan'
import { reviewArea } from './voyage-review'

interface ArticleRecord {
  id: number
  title: string
  coverImage: string
  content: string
  category: string
  published: boolean
  isTop: boolean
  createdAt: string
  updatedAt: string
}

interface JobRecord {
  id: number
  jobTitle: string
  salary: string
  category: string
  workLocation: string
  companyId: number
  publishedAt: string
  experienceRequired: string
  recruitmentCount: number
  educationRequired: string
  jobRequirements: string
  contactPerson: string
  contactPhone: string
}

interface PlanRecord {
  id: number
  voyageNo: string
  companyId: number
  vesselId: number
  vesselName: string
  departurePortName: string
  arrivalPortName: string
  departureTime: string
  eta: string
  submitTime: string
  cargoType: string
  cargoQuantity: number
  reviewStatus: 'pending' | 'approved' | 'rejected'
}

interface TaskRecord {
  id: number
  companyId: number
  taskType: 'safety_check' | 'major_hazard'
  title: string
}

interface TrainingRecord {
  id: number
  companyId: number
  title: string
  /** userId -> the user's own copy */
  recipients: Partial<Record<number, number>>
}

interface HomeArea {
  articles: ArticleRecord[]
  jobs: JobRecord[]
  tasks: TaskRecord[]
  /** self-check records submitted for safety-check tasks, in submission order */
  selfChecks: Array<{ id: number; taskId: number; vesselId: number }>
  /** major-hazard self-inspections, one per task and vessel */
  inspections: Array<{ id: number; taskId: number; vesselId: number }>
  trainings: TrainingRecord[]
}

// A drawn cover (river, bank and vessel) so the demo needs no image files.
function cover(sky: string, water: string, hull: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
<linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${water}"/><stop offset="1" stop-color="${hull}"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#s)"/>
<circle cx="320" cy="70" r="30" fill="#fff" opacity=".7"/>
<path d="M0 170 L70 120 L130 150 L210 95 L290 150 L340 125 L400 160 V200 H0Z" fill="${hull}" opacity=".25"/>
<rect y="190" width="400" height="110" fill="url(#w)"/>
<path d="M120 200 h170 l-22 30 h-130z" fill="${hull}"/>
<rect x="190" y="160" width="50" height="40" rx="4" fill="#fff"/>
<rect x="200" y="170" width="12" height="10" fill="${water}"/><rect x="218" y="170" width="12" height="10" fill="${water}"/>
<rect x="212" y="140" width="8" height="22" fill="${hull}"/>
<path d="M20 250 q25 -10 50 0 t50 0 M210 265 q25 -10 50 0 t50 0" stroke="#fff" stroke-width="4" fill="none" opacity=".6"/>
</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const homeArea = areaState<HomeArea>('home', (state: State) => {
  const vesselName = (id: number) => state.vessels.find((v) => v.id === id)?.vesselName ?? ''
  return {
    articles: [
      {
        id: 1,
        title: '冬季长江中下游通航安全提示：大雾与寒潮期间的航行要点',
        coverImage: cover('#9cc4f5', '#3f7fd9', '#1d4f9c'),
        content:
          '<p><strong>海事部门提醒：</strong>进入冬季，长江中下游&ldquo;雾多、风大、水位低&rdquo;，请各船舶加强瞭望，<span style="color:red">能见度不足 1000 米时</span>应减速慢行&hellip;</p><p>遇寒潮大风&gt;8级时应就近择地锚泊。</p>',
        category: 'safety',
        published: true,
        isTop: true,
        createdAt: '2025-12-20T09:00:00+08:00',
        updatedAt: '2025-12-22T10:30:00+08:00',
      },
      {
        id: 2,
        title: '《内河危险货物船舶安全管理规定》修订要点解读',
        coverImage: cover('#f6d49a', '#e0913a', '#8a4b12'),
        content:
          '<h2>修订背景</h2><p>为进一步规范危险货物运输&amp;作业管理，新规对装卸、洗舱和加注作业提出了更细的要求。</p><ul><li>作业前须完成安全自查</li><li>作业许可须经公司审批</li></ul>',
        category: 'policy',
        published: true,
        isTop: true,
        createdAt: '2025-12-15T09:00:00+08:00',
        updatedAt: '2025-12-18T15:00:00+08:00',
      },
      {
        id: 3,
        title: '三峡船闸年度检修安排公布',
        coverImage: '',
        content: '<p>三峡船闸将于明年一月进行为期 20 天的计划性检修，期间单线通航。</p>',
        category: 'notice',
        published: true,
        isTop: false,
        createdAt: '2025-12-10T09:00:00+08:00',
        updatedAt: '2025-12-10T09:00:00+08:00',
      },
      {
        id: 4,
        title: '草稿：未发布的文章',
        coverImage: '',
        content: '<p>不应出现在列表中。</p>',
        category: 'industry',
        published: false,
        isTop: true,
        createdAt: '2025-12-24T09:00:00+08:00',
        updatedAt: '2025-12-24T09:00:00+08:00',
      },
    ],
    jobs: [
      { id: 1, jobTitle: '大副（散货船）', salary: '18000-22000元/月', category: '甲板部', workLocation: '武汉', companyId: 1, publishedAt: '2025-12-21T09:00:00+08:00', experienceRequired: '3年以上', recruitmentCount: 2, educationRequired: 'college', jobRequirements: '持有效大副适任证书。', contactPerson: '陈长江', contactPhone: '027-80000001' },
      { id: 2, jobTitle: '轮机长', salary: '', category: '轮机部', workLocation: '南京', companyId: 2, publishedAt: '2025-12-19T09:00:00+08:00', experienceRequired: '5年以上', recruitmentCount: 1, educationRequired: 'bachelor', jobRequirements: '熟悉主机维护保养。', contactPerson: '刘汉水', contactPhone: '025-80000002' },
      { id: 3, jobTitle: '水手', salary: '7000-9000元/月', category: '甲板部', workLocation: '重庆', companyId: 1, publishedAt: '2025-12-01T09:00:00+08:00', experienceRequired: '不限', recruitmentCount: 4, educationRequired: 'high_school', jobRequirements: '身体健康，持水手证。', contactPerson: '陈长江', contactPhone: '027-80000001' },
    ],
    tasks: [
      { id: 101, companyId: 1, taskType: 'safety_check', title: '十二月船舶安全自查' },
      { id: 102, companyId: 1, taskType: 'safety_check', title: '节前消防安全检查' },
      { id: 111, companyId: 1, taskType: 'major_hazard', title: '冬季重大隐患排查' },
      { id: 112, companyId: 1, taskType: 'major_hazard', title: '危险货物作业隐患排查' },
    ],
    selfChecks: [
      { id: 201, taskId: 101, vesselId: 1 },
      { id: 202, taskId: 101, vesselId: 2 },
    ],
    inspections: [{ id: 301, taskId: 111, vesselId: 1 }],
    trainings: [
      { id: 401, companyId: 1, title: '冬季航行安全培训', recipients: { 1: 501, 5: 502 } },
      { id: 402, companyId: 1, title: '轮机部防污染培训', recipients: { 5: 503 } },
    ],
  }
})

/** Vessels whose records a user sees: staff every vessel of their company, crew their current vessels. */
function vesselIdsOf(state: State, user: UserRecord): Set<number> {
  const ids = new Set<number>()
  for (const v of state.vessels) if (user.belong > 0 && v.companyId === user.belong) ids.add(v.id)
  for (const e of state.employments) {
    if (e.userId === user.id && e.status === 'ACCEPTED' && !e.endDate && e.vesselId != null) ids.add(e.vesselId)
  }
  return ids
}

const newestFirst = <T>(key: keyof T) => (a: T, b: T) => Date.parse(String(b[key])) - Date.parse(String(a[key]))

function taskFor(state: State, user: UserRecord, rawId: unknown, type: TaskRecord['taskType']) {
  const id = idOf(rawId)
  if (!id) return { error: fail('缺少任务编号') }
  const task = homeArea(state).tasks.find((t) => t.id === id && t.taskType === type)
  if (!task || !companyIdsOf(state, user).has(task.companyId)) return { error: fail('任务不存在或无权查看') }
  return { task }
}

export const homeRoutes: Route[] = [
  {
    // Published articles marked for the top, newest first.
    method: 'POST',
    path: '/hbArticle/GetPublishedTopHbArticleList',
    handler({ body, state }) {
      const limit = idOf(body.limit) || 5
      const list = homeArea(state)
        .articles.filter((a) => a.published && a.isTop)
        .sort(newestFirst('updatedAt'))
        .slice(0, limit)
        .map(({ published: _p, isTop: _t, ...a }) => a)
      return ok(list)
    },
  },
  {
    method: 'POST',
    path: '/hbJobRecruitment/GetHbJobRecruitmentList',
    handler({ body, state }) {
      const rows = [...homeArea(state).jobs].sort(newestFirst('publishedAt')).map(({ companyId, ...j }) => {
        const company = state.companies.find((c) => c.id === companyId)
        return { ...j, shipCompany: company ? { id: company.id, companyName: company.companyName } : null }
      })
      return ok(pageOf(rows, body))
    },
  },
  {
    // The plans of the user's companies, filtered by company, vessel and review state.
    method: 'POST',
    path: '/hbVoyagePlan/GetHbVoyagePlanList',
    handler({ body, user, state }) {
      const allowed = companyIdsOf(state, user)
      const companyId = isPresent(body.companyId) ? idOf(body.companyId) : 0
      if (isPresent(body.companyId) && !allowed.has(companyId)) return fail('无权查看该公司的航次计划')
      const vesselId = isPresent(body.vesselId) ? idOf(body.vesselId) : 0
      const status = text(body.reviewStatus)
      // every plan lives in the voyage area; the review area seeds its plans there on first use
      reviewArea(state)
      const submitted: PlanRecord[] = voyageArea(state).plans.map((p) => ({
        id: p.id,
        voyageNo: p.voyageNo,
        companyId: p.companyId,
        vesselId: p.vesselId,
        vesselName: p.vesselName,
        departurePortName: p.departurePortName,
        arrivalPortName: p.arrivalPortName,
        departureTime: p.departureTime,
        eta: p.eta,
        submitTime: p.submitTime,
        cargoType: p.cargoType,
        cargoQuantity: p.cargoQuantity,
        reviewStatus: p.reviewStatus,
      }))
      const rows = submitted
        .filter(
          (p) =>
            allowed.has(p.companyId) &&
            (!companyId || p.companyId === companyId) &&
            (!isPresent(body.vesselId) || p.vesselId === vesselId) &&
            (!status || p.reviewStatus === status),
        )
        .sort(newestFirst('submitTime'))
        .map((p) => ({ ...p, status: p.reviewStatus }))
      return ok(pageOf(rows, body))
    },
  },
  {
    // Crew see the records of their own vessels, staff every record of the task.
    method: 'GET',
    path: '/hbSafetySelfCheck/GetIDsByTaskID',
    handler({ query, user, state }) {
      const { task, error } = taskFor(state, user, query.taskId, 'safety_check')
      if (error) return error
      const vessels = vesselIdsOf(state, user)
      return ok(homeArea(state).selfChecks.filter((r) => r.taskId === task.id && vessels.has(r.vesselId)).map((r) => ({ id: r.id })))
    },
  },
  {
    method: 'GET',
    path: '/hbHazardSelfInspection/CheckByTaskID',
    handler({ query, user, state }) {
      const { task, error } = taskFor(state, user, query.taskId, 'major_hazard')
      if (error) return error
      const vessels = vesselIdsOf(state, user)
      const found = homeArea(state).inspections.find((r) => r.taskId === task.id && vessels.has(r.vesselId))
      return ok({ exists: !!found, id: found ? found.id : null })
    },
  },
  {
    // The caller's own copy of a training; no recipientId when the caller is not a trainee.
    method: 'POST',
    path: '/hbCompanyTraining/GetCrewTrainingDetailByTraining',
    handler({ body, user, state }) {
      const id = idOf(body.trainingId)
      const training = homeArea(state).trainings.find((t) => t.id === id)
      if (!training || !companyIdsOf(state, user).has(training.companyId)) return fail('培训不存在或无权查看')
      const recipientId = training.recipients[user.id]
      return ok({ trainingId: training.id, title: training.title, ...(recipientId ? { recipientId } : {}) })
    },
  },
]
