// Flow rows of business types that do not run on the flow engine here yet: each area seeds its
// own, waiting on fixed users, and the approval list shows them beside the engine's kinds.
// Once a type becomes a flow kind (defineFlowKind), its seeds here go.
import { areaState, companyIdsOf, type State, type UserRecord } from './state'

export interface SeededFlowRow {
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

/** A seed: row id, type, id, mode and reviewers; company 1 and pending unless it says otherwise. */
export type FlowRowSeed = Pick<SeededFlowRow, 'id' | 'businessType' | 'businessId' | 'operateMode' | 'reviewerIds'> & Partial<SeededFlowRow>

const sources: Array<(state: State) => SeededFlowRow[]> = []

/** Registers an area's seeded rows; call once, when the area's module loads. */
export function seedFlowRows(area: string, seed: (state: State) => FlowRowSeed[]): (state: State) => SeededFlowRow[] {
  const rows = areaState(`${area}:flow-rows`, (state) => seed(state).map((r): SeededFlowRow => ({ companyId: 1, flowStatus: 'pending', ...r })))
  sources.push(rows)
  return rows
}

/** The seeded rows now waiting on the user, without whom they wait on. */
export function seededRowsAwaiting(state: State, user: UserRecord): Array<Record<string, unknown> & { businessType: string }> {
  const companies = companyIdsOf(state, user)
  return sources
    .flatMap((rows) => rows(state))
    .filter((r) => companies.has(r.companyId) && r.flowStatus === 'pending' && r.reviewerIds.includes(user.id))
    .map(({ reviewerIds: _who, companyId: _c, ...row }) => row)
}
