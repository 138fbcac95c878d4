// Server calls of the news, crew-story and job-posting pages.
import { apiGet, apiPost } from './request'
import { articleApi, crewStyleApi, jobRecruitmentApi } from './catalogue'
import type { ApiResponse, PagedList } from './types/core'
import type { HbArticle, HbCrewStyle, HbJobRecruitment } from './types/home'

/** `page` counted from 1 */
export interface NewsPageRequest {
  page: number
  pageSize: number
}

export function fetchArticlePage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbArticle>>> {
  return apiPost<PagedList<HbArticle>>(articleApi.getPublishedList, request)
}

export function fetchArticle(id: string): Promise<ApiResponse<HbArticle | null>> {
  return apiGet<HbArticle | null>(articleApi.getPublishedDetail, { id })
}

export function fetchCrewStylePage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbCrewStyle>>> {
  return apiPost<PagedList<HbCrewStyle>>(crewStyleApi.list, request)
}

export function fetchCrewStyle(id: string): Promise<ApiResponse<HbCrewStyle | null>> {
  return apiGet<HbCrewStyle | null>(crewStyleApi.findByID, { id })
}

export function fetchJobPage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbJobRecruitment>>> {
  return apiPost<PagedList<HbJobRecruitment>>(jobRecruitmentApi.list, request)
}

export function fetchJob(id: string): Promise<ApiResponse<HbJobRecruitment | null>> {
  return apiGet<HbJobRecruitment | null>(jobRecruitmentApi.findByID, { id })
}
