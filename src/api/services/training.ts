// Calls into the training subsystem that the record opener makes.
import { apiPost } from '../request'
import { companyTrainingApi } from '../catalogue'
import type { ApiResponse, Id } from '../types/core'
import type { CrewTraining } from '../types/training'

/** The signed-in user's own copy of a training (`data.recipientId`); fails like apiPost. */
export function fetchCrewTrainingByTraining(trainingId: Id): Promise<ApiResponse<CrewTraining>> {
  return apiPost<CrewTraining>(companyTrainingApi.crewDetailByTraining, { trainingId })
}
