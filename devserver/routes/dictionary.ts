// Stand-in dictionary: entries by type, shared ones plus the company's own.
import { idOf, isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { companyIdsOf } from '../state'

export const dictionaryRoutes: Route[] = [
  {
    // Shared entries, plus the company's own when a company id is given.
    method: 'POST',
    path: '/sysDictionaryDetail/GetDetailsByTypeWithPhoto',
    handler({ body, user, state }) {
      const type = text(body.type)
      if (!type) return fail('缺少字典类型')
      const companyId = idOf(body.companyId)
      if (isPresent(body.companyId) && companyId && !companyIdsOf(state, user).has(companyId)) return fail('无权查看该公司的字典')
      const items = state.dictionary
        .filter((d) => d.type === type && (d.companyId === 0 || d.companyId === companyId))
        .sort((a, b) => a.companyId - b.companyId || a.sort - b.sort)
        .map((d) => ({ ...d }))
      return ok(items)
    },
  },
]
