// Pending work of both roles: the flow rows awaiting a user (voyage plans and the other reviewed
// kinds), the voyage-plan flows of the user's company, and the short lists of the company
// workbench (drills, document issuances, anti-pollution flows, published tasks).
import { currentNode, flowRows, isPendingReviewer } from '../flow'
import { text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, type State, type UserRecord } from '../state'
import { newestFirst } from '../time'
import { voyageArea, voyagePlanFlow, type VoyagePlanRecord } from './voyage-plan-data'
import { safetyFlowTypes } from './safety-tasks-data'
import { hazardReportFlow } from './hazard-report'
import { permitFlowRows } from './high-risk-ops'

/** A flow row of a record kind that is no flow kind of the stand-in yet. */
interface FlowRowRecord {
  id: number
  companyId: number
  businessType: string
  businessId: string
  operateMode: 'audit' | 'approve' | 'sign'
  /** who the row waits on */
  reviewerIds: number[]
  flowStatus: string
  name?: string
  submitTime?: string
  createdAt?: string
  [key: string]: unknown
}

interface DrillRecord {
  id: number
  companyId: number
  title: string
  totalCrew: number
  signedInCrew: number
  previewUrl: string
  createdAt: string
}

interface IssuanceRecord {
  id: number
  companyId: number
  title: string
  docType: string
  status: string
  signedCount: number
  totalRecipients: number
  deadline: string
}

interface PollutionRecord {
  id: number
  companyId: number
  taskNo: string
  vesselName: string
  portName: string
  operationDate: string
  flowStatus: string
  complianceStatus: string
  reviewerIds: number[]
}

interface WorkArea {
  flowRows: FlowRowRecord[]
  drills: DrillRecord[]
  issuances: IssuanceRecord[]
  pollution: PollutionRecord[]
}

const CREW = 1
const STAFF = 2

const workArea = areaState<WorkArea>('workbench', () => {
  let id = 5000
  type RowSeed = Pick<FlowRowRecord, 'businessType' | 'businessId' | 'operateMode' | 'reviewerIds'> & Record<string, unknown>
  const row = (r: RowSeed): FlowRowRecord => ({ id: id++, companyId: 1, flowStatus: 'pending', ...r })
  return {
    flowRows: [
      row({ businessType: 'training_exam', businessId: '401', operateMode: 'audit', reviewerIds: [STAFF, CREW], name: '冬季航行安全培训', createdAt: '2025-05-30 09:00:00' }),
      row({ businessType: 'training_exam', businessId: '402', operateMode: 'sign', reviewerIds: [STAFF], title: '轮机部防污染培训', createdAt: '2025-05-28 09:00:00' }),
      row({ businessType: 'file_sign', businessId: '601', operateMode: 'sign', reviewerIds: [CREW], name: '船舶安全管理制度签收', submitTime: '2025-06-04 08:00:00' }),
      row({ businessType: 'safety_meeting', businessId: '1', operateMode: 'sign', reviewerIds: [CREW], meetingTime: '2025-06-06 16:00:00', createdAt: '2025-06-03 18:00:00' }),
      row({ businessType: 'emergency_drill', businessId: '701', operateMode: 'sign', reviewerIds: [CREW], createdAt: '2025-06-02 08:00:00' }),
      row({ businessType: 'pollution_prevent', businessId: '951', operateMode: 'approve', reviewerIds: [CREW], portName: '武汉港', createdAt: '2025-05-31 10:00:00' }),
      row({ businessType: 'CREW_EMPLOYMENT', businessId: '4', operateMode: 'sign', reviewerIds: [CREW], createdAt: '2025-05-29 10:00:00' }),
    ],
    drills: [
      { id: 701, companyId: 1, title: '弃船演练', totalCrew: 12, signedInCrew: 9, previewUrl: '/static/img/flow-demo-1.svg', createdAt: '2025-06-02 08:00:00' },
      { id: 702, companyId: 1, title: '机舱消防演练', totalCrew: 8, signedInCrew: 8, previewUrl: '', createdAt: '2025-05-20 08:00:00' },
      { id: 703, companyId: 1, title: '', totalCrew: 6, signedInCrew: 0, previewUrl: '/static/img/flow-demo-2.svg', createdAt: '2025-05-10 08:00:00' },
      { id: 704, companyId: 1, title: '溢油应急演练', totalCrew: 10, signedInCrew: 10, previewUrl: '', createdAt: '2025-04-10 08:00:00' },
    ],
    issuances: [
      { id: 601, companyId: 1, title: '船舶安全管理制度', docType: 'pdf', status: 'pending', signedCount: 3, totalRecipients: 12, deadline: '2025-06-15 00:00:00' },
      { id: 602, companyId: 1, title: '汛期航行安全通告', docType: 'word', status: 'done', signedCount: 12, totalRecipients: 12, deadline: '' },
      { id: 603, companyId: 1, title: '危险货物作业规程', docType: 'pdf', status: 'pending', signedCount: 0, totalRecipients: 5, deadline: '2025-06-30 00:00:00' },
    ],
    pollution: [
      { id: 951, companyId: 1, taskNo: 'FW20250531001', vesselName: '长航安运1号', portName: '武汉港', operationDate: '2025-05-31', flowStatus: 'pending', complianceStatus: '', reviewerIds: [STAFF, CREW] },
      { id: 952, companyId: 1, taskNo: '', vesselName: '长航安运2号', portName: '南京港', operationDate: '2025-05-20', flowStatus: '', complianceStatus: 'approved', reviewerIds: [STAFF] },
      { id: 953, companyId: 1, taskNo: '', vesselName: '', portName: '', operationDate: '', flowStatus: 'rejected', complianceStatus: '', reviewerIds: [STAFF] },
    ],
  }
})

// ---- voyage plans as flow rows

/** A voyage plan as a flow row: the engine's row of its kind, with the pending node as its label. */
function planFlowRow(state: State, plan: VoyagePlanRecord): Record<string, unknown> & { businessType: string } {
  const node = currentNode(plan.flow)
  return {
    ...voyagePlanFlow.row!(plan, state),
    id: 3000 + plan.id,
    businessType: voyagePlanFlow.businessType,
    businessId: plan.id,
    operateMode: node?.operateMode ?? '',
    flowNodeLabel: node?.name ?? '',
    flowStatus: plan.flowStatus,
    name: `${plan.voyageNo} 航次计划`,
    createdAt: plan.submitTime,
  }
}

const plansOf = (state: State) => voyageArea(state).plans

const engineListed: readonly string[] = [...safetyFlowTypes, hazardReportFlow.businessType]

function rowView(r: FlowRowRecord): Record<string, unknown> & { businessType: string } {
  const { reviewerIds: _who, companyId: _c, ...row } = r
  return row
}

/** Every flow row now waiting on the user, newest first. */
function awaitingRows(state: State, user: UserRecord, businessType: string) {
  const companies = companyIdsOf(state, user)
  const plans = plansOf(state)
    .filter((p) => companies.has(p.companyId) && isPendingReviewer(p.flow, user.id))
    .map((p) => planFlowRow(state, p))
  const permits = permitFlowRows(state, user, { pendingOnly: true })
  const others = workArea(state)
    .flowRows.filter((r) => companies.has(r.companyId) && r.flowStatus === 'pending' && r.reviewerIds.includes(user.id))
    .map(rowView)
  // the kinds that run on the flow engine list their own rows
  const kinds: Array<Record<string, unknown> & { businessType: string }> = engineListed.flatMap((type) => flowRows(state, user, { businessType: type, pendingOnly: true }))
  return [...plans, ...permits, ...others, ...kinds]
    .filter((r) => !businessType || r.businessType === businessType)
    .sort(newestFirst((r) => r.submitTime ?? r.createdAt))
}

export const workbenchRoutes: Route[] = [
  {
    // The flows awaiting the user, of one business type or ("" or none) of every type; `page` from 0.
    method: 'POST',
    path: '/hbFlowRecord/GetAuditList',
    handler({ body, user, state }) {
      const businessType = text(body.businessType)
      // permits may be asked for one kind (`opType`)
      const opType = text(body.opType)
      const rows =
        businessType === 'high_risk_work'
          ? permitFlowRows(state, user).filter((r) => !opType || r.opType === opType)
          : awaitingRows(state, user, businessType)
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  {
    // The voyage-plan flows of the staff member's company, or of the plans naming a crew member, in every state; `page` from 0.
    method: 'POST',
    path: '/hbVoyagePlan/GetMyVoyagePlanFlowList',
    handler({ body, user, state }) {
      const rows = plansOf(state)
        .filter((p) => (user.belong > 0 ? p.companyId === user.belong : p.crewSignatures.some((c) => String(c.userId) === String(user.id))))
        .sort(newestFirst((r) => r.submitTime))
        .map((p) => planFlowRow(state, p))
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  {
    method: 'POST',
    path: '/hbDrillTask/GetDrillList',
    handler({ body, user, state }) {
      const companies = companyIdsOf(state, user)
      const rows = workArea(state)
        .drills.filter((d) => companies.has(d.companyId))
        .sort(newestFirst((r) => r.createdAt))
        .map(({ companyId: _c, ...d }) => d)
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    method: 'POST',
    path: '/hbSignTask/GetDocumentIssuanceList',
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可查看文件签发')
      const rows = workArea(state)
        .issuances.filter((d) => d.companyId === user.belong)
        .map(({ companyId: _c, ...d }) => d)
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  {
    // The anti-pollution flows that concern the user; `page` from 1.
    method: 'POST',
    path: '/hbAntiPollutionTask/GetMyFlowList',
    handler({ body, user, state }) {
      const companies = companyIdsOf(state, user)
      const rows = workArea(state)
        .pollution.filter((t) => companies.has(t.companyId) && t.reviewerIds.includes(user.id))
        .map(({ companyId: _c, reviewerIds: _r, ...t }) => t)
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
]
