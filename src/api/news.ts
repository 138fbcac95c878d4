// Server calls of the news, crew-story and job-posting pages.
import { apiGet, apiPost } from './request'
import { readRecordReply, type RecordReply } from './reply'
import { articleApi, crewStyleApi, jobRecruitmentApi } from './catalogue'
import type { ApiResponse, PagedList } from './types/core'
import type { HbArticle, HbCrewStyle, HbJobRecruitment } from './types/home'

/** `page` counted from 1 */
export interface NewsPageRequest {
  page: number
  pageSize: number
}

/**
 * The page request goes out unchanged as the POST body. What resolves is the whole envelope, so
 * the caller still has to check for success before it reads the list.
 */
export function fetchArticlePage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbArticle>>> {
  return apiPost<PagedList<HbArticle>>(articleApi.getPublishedList, request)
}

/**
 * Unlike loadArticle, this hands back the envelope unread: an `errno` other than 0 or a null
 * `data` reaches the caller as an ordinary result.
 */
export function fetchArticle(id: string): Promise<ApiResponse<HbArticle | null>> {
  return apiGet<HbArticle | null>(articleApi.getPublishedDetail, { id })
}

/** The article of `id`; a refusal carries the server's text, else "获取失败". */
export async function loadArticle(id: string): Promise<RecordReply<HbArticle>> {
  // A rejected request passes straight through the await, so a caller needs a catch besides its
  // check of `ok`. The fallback text covers replies that arrived but hold no record and no error
  // text.
  return readRecordReply<HbArticle>(await fetchArticle(id), '获取失败')
}

export function fetchCrewStylePage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbCrewStyle>>> {
  return apiPost<PagedList<HbCrewStyle>>(crewStyleApi.list, request)
}

export function fetchCrewStyle(id: string): Promise<ApiResponse<HbCrewStyle | null>> {
  return apiGet<HbCrewStyle | null>(crewStyleApi.findByID, { id })
}

/**
 * A success whose `data` is null also ends as `ok: false`, with the fallback as its message.
 */
export async function loadCrewStyle(id: string): Promise<RecordReply<HbCrewStyle>> {
  return readRecordReply<HbCrewStyle>(await fetchCrewStyle(id), '加载失败')
}

export function fetchJobPage(request: NewsPageRequest): Promise<ApiResponse<PagedList<HbJobRecruitment>>> {
  return apiPost<PagedList<HbJobRecruitment>>(jobRecruitmentApi.list, request)
}

export function fetchJob(id: string): Promise<ApiResponse<HbJobRecruitment | null>> {
  return apiGet<HbJobRecruitment | null>(jobRecruitmentApi.findByID, { id })
}

export async function loadJob(id: string): Promise<RecordReply<HbJobRecruitment>> {
  return readRecordReply<HbJobRecruitment>(await fetchJob(id), '加载失败')
}
