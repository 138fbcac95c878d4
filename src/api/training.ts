// Requests of the company trainings, the crew's own copies of them, the question bank and the platform's courses.
import { apiGet, apiPost } from './request'
import { companyTrainingApi, platformCourseApi, platformCourseListApi, trainingQuestionListPath, videoProgressApi } from './catalogue'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { FlowDecision } from './types/flow'
import type {
  BankQuestion,
  CompanyTrainingDetail,
  CompanyTrainingRow,
  CrewTraining,
  CrewTrainingSubmission,
  HbCompanyTraining,
  HbPlatformCourse,
  TrainingAnnualPlan,
} from './types/training'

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

/** The whole question bank: `data` is a bare list. */
export function fetchQuestionBank(): Promise<ApiResponse<BankQuestion[]>> {
  return apiPost<BankQuestion[]>(trainingQuestionListPath, {})
}

/** Creates a training and a copy for each of its recipients. */
export function submitTraining(training: HbCompanyTraining): Promise<ApiResponse> {
  return apiPost(companyTrainingApi.submit, training)
}

/** `page` counted from 0; `companyId` as text ("0" without one). */
export interface CompanyTrainingListQuery {
  page: number
  pageSize: number
  trainingType: string
  companyId: string
}

export function listCompanyTrainings(query: CompanyTrainingListQuery): Promise<ApiResponse<PagedList<CompanyTrainingRow>>> {
  return apiPost<PagedList<CompanyTrainingRow>>(companyTrainingApi.companyList, query)
}

export function loadCrewTrainingDetail(recipientId: Id): Promise<ApiResponse<CrewTraining>> {
  return apiPost<CrewTraining>(companyTrainingApi.crewDetail, { recipientId })
}

export function submitCrewTraining(submission: CrewTrainingSubmission): Promise<ApiResponse> {
  return apiPost(companyTrainingApi.crewSubmit, submission)
}

export function loadCompanyTrainingDetail(trainingId: Id): Promise<ApiResponse<CompanyTrainingDetail>> {
  return apiPost<CompanyTrainingDetail>(companyTrainingApi.companyDetail, { trainingId })
}

export function loadAnnualPlan(id: Id): Promise<ApiResponse<TrainingAnnualPlan>> {
  return apiPost<TrainingAnnualPlan>(companyTrainingApi.annualPlanDetail, { id })
}

export function deleteTrainingAnnualPlan(id: Id): Promise<ApiResponse> {
  return apiPost(companyTrainingApi.deleteAnnualPlan, { id })
}

/** The platform's courses with the user's progress, one page counted from 1. */
export function listPlatformCourses(query: { page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbPlatformCourse>>> {
  return apiPost<PagedList<HbPlatformCourse>>(platformCourseListApi.getPlatformCourses, query)
}

/** The course id travels in the path; no query object. */
export function loadCourseDetail(courseId: Id): Promise<ApiResponse<HbPlatformCourse>> {
  return apiGet<HbPlatformCourse>(`${platformCourseApi.getDetail}?courseId=${encodeURIComponent(String(courseId))}`)
}

export function markVideoFinished(videoId: Id): Promise<ApiResponse> {
  return apiPost(videoProgressApi.markFinished, { videoId })
}
