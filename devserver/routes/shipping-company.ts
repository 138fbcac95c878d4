// Stand-in shipping companies: one company by id, for the users who may read it.
import { idOf } from '../input'
import { fail, ok, type Route } from '../router'
import { companyIdsOf } from '../state'

export const shippingCompanyRoutes: Route[] = [
  {
    // Staff read their own company, crew the companies they work or worked for.
    method: 'GET',
    path: '/hbShippingCompany/FindHbShippingCompanyByID',
    handler({ query, user, state }) {
      const id = idOf(query.id)
      if (!id) return fail('缺少公司编号')
      const company = state.companies.find((c) => c.id === id)
      if (!company || !companyIdsOf(state, user).has(id)) return fail('公司不存在或无权查看')
      return ok({ ...company })
    },
  },
]
