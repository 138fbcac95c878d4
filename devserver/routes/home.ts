// The crew home's endpoints: the lookup that resolves a training to the user's own copy (news and jobs live in news.ts; tasks in safety-tasks.ts).
import { idOf } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'

interface TrainingRecord {
  id: number
  companyId: number
  title: string
  /** userId -> the user's own copy */
  recipients: Partial<Record<number, number>>
}

interface HomeArea {
  trainings: TrainingRecord[]
}

export const homeArea = areaState<HomeArea>('home', () => {
  return {
    trainings: [
      { id: 401, companyId: 1, title: '冬季航行安全培训', recipients: { 1: 501, 5: 502 } },
      { id: 402, companyId: 1, title: '轮机部防污染培训', recipients: { 5: 503 } },
    ],
  }
})

export const homeRoutes: Route[] = [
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
