// Pending work of both roles: every flow row now waiting on the user, of each flow kind defined
// (defineFlowKind), and the other to-dos the areas give (seedFlowRows, addAwaitingRows).
import { flowKindOf, flowRows } from '../flow'
import { otherAwaitingRows } from '../flow-rows'
import { text } from '../input'
import { pageOf } from '../paging'
import { ok, type Route } from '../router'
import type { State, UserRecord } from '../state'
import { newestFirst } from '../time'

/** Every flow row now waiting on the user, of one business type or of all, newest first. */
function awaitingRows(state: State, user: UserRecord, businessType: string) {
  const rows: Array<Record<string, unknown> & { businessType: string }> = [
    ...flowRows(state, user, { businessType: businessType || undefined, pendingOnly: true }),
    ...otherAwaitingRows(state, user),
  ]
  return rows.filter((r) => !businessType || r.businessType === businessType).sort(newestFirst((r) => r.submitTime ?? r.createdAt))
}

export const workbenchRoutes: Route[] = [
  {
    // The flows awaiting the user, of one business type or ("" or none) of every type; `page` from 0.
    method: 'POST',
    path: '/hbFlowRecord/GetAuditList',
    handler({ body, user, state }) {
      const businessType = text(body.businessType)
      const ownList = businessType ? flowKindOf(businessType)?.auditList : undefined
      const rows = ownList ? ownList(state, user, body) : awaitingRows(state, user, businessType)
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  {
    // The flows the user takes part in, decided or not, of one business type or of all; `page` from 0.
    method: 'POST',
    path: '/hbFlowRecord/GetMyFlowRecordList',
    handler({ body, user, state }) {
      const businessType = text(body.businessType)
      const rows = flowRows(state, user, { businessType: businessType || undefined, concerning: true }).sort(newestFirst((r) => r.submitTime ?? r.createdAt))
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
]
