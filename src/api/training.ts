// Requests of the company trainings and of the crew's own copies of them.
import { apiPost } from './request'
import { companyTrainingApi } from './catalogue'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { FlowDecision } from './types/flow'
import type { CrewTraining } from './types/training'

/** `page` counted from 1; the query is sent as given. */
export interface CrewTrainingListQuery {
  page: number
  pageSize: number
  category?: string
  [key: string]: unknown
}

/** The signed-in user's trainings, one page. Fails as apiPost fails. */
export function listCrewTrainings(query: CrewTrainingListQuery): Promise<ApiResponse<PagedList<CrewTraining>>> {
  return apiPost<PagedList<CrewTraining>>(companyTrainingApi.crewList, query)
}

/** The signed-in user's own copy of a training (`data.recipientId`); fails like apiPost. */
export function fetchCrewTrainingByTraining(trainingId: Id): Promise<ApiResponse<CrewTraining>> {
  return apiPost<CrewTraining>(companyTrainingApi.crewDetailByTraining, { trainingId })
}

/** A reviewer's decision on a training; the server takes the id as text. Fails as apiPost fails. */
export function auditTraining(decision: FlowDecision & { trainingId: Id }): Promise<ApiResponse> {
  const body: Record<string, unknown> = { trainingId: String(decision.trainingId), action: decision.action }
  if (decision.auditAnswers !== undefined) body.auditAnswers = decision.auditAnswers
  return apiPost(companyTrainingApi.audit, body)
}
