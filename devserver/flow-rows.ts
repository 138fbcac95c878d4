// Rows of the users' to-do lists (the approval list and the hub) that no flow kind gives: rows
// of business types not on the flow engine yet, which each area seeds waiting on fixed users
// (once a type becomes a flow kind, its seeds here go), and to-dos an area writes itself, such
// as a published task's for its receivers.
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

export type AwaitingRow = Record<string, unknown> & { businessType: string }

const sources: Array<(state: State, user: UserRecord) => AwaitingRow[]> = []

/** Registers a source of to-do rows: those now waiting on the user. Call once, when the area's module loads. */
export function addAwaitingRows(source: (state: State, user: UserRecord) => AwaitingRow[]): void {
  sources.push(source)
}

/** Registers an area's seeded rows; call once, when the area's module loads. */
export function seedFlowRows(area: string, seed: (state: State) => FlowRowSeed[]): (state: State) => SeededFlowRow[] {
  const rows = areaState(`${area}:flow-rows`, (state) => seed(state).map((r): SeededFlowRow => ({ companyId: 1, flowStatus: 'pending', ...r })))
  addAwaitingRows((state, user) => {
    const companies = companyIdsOf(state, user)
    return rows(state)
      .filter((r) => companies.has(r.companyId) && r.flowStatus === 'pending' && r.reviewerIds.includes(user.id))
      .map(({ reviewerIds: _who, companyId: _c, ...row }) => row)
  })
  return rows
}

/** Every to-do row that no flow kind gives, now waiting on the user. */
export function otherAwaitingRows(state: State, user: UserRecord): AwaitingRow[] {
  return sources.flatMap((source) => source(state, user))
}
