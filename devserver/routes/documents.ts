// Document issuances: the company's issued documents, and the one waiting on a crew member's sign-off.
import { seedFlowRows } from '../flow-rows'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState } from '../state'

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

const CREW = 1

const documentArea = areaState<{ issuances: IssuanceRecord[] }>('documents', () => ({
  issuances: [
    { id: 601, companyId: 1, title: '船舶安全管理制度', docType: 'pdf', status: 'pending', signedCount: 3, totalRecipients: 12, deadline: '2025-06-15 00:00:00' },
    { id: 602, companyId: 1, title: '汛期航行安全通告', docType: 'word', status: 'done', signedCount: 12, totalRecipients: 12, deadline: '' },
    { id: 603, companyId: 1, title: '危险货物作业规程', docType: 'pdf', status: 'pending', signedCount: 0, totalRecipients: 5, deadline: '2025-06-30 00:00:00' },
  ],
}))

seedFlowRows('documents', () => [
  { id: 5002, businessType: 'file_sign', businessId: '601', operateMode: 'sign', reviewerIds: [CREW], name: '船舶安全管理制度签收', submitTime: '2025-06-04 08:00:00' },
])

export const documentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbSignTask/GetDocumentIssuanceList',
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可查看文件签发')
      const rows = documentArea(state)
        .issuances.filter((d) => d.companyId === user.belong)
        .map(({ companyId: _c, ...d }) => d)
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
]
