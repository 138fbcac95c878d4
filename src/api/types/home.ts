// Records of the homes, news, crew stories and job postings.
import type { Id } from './core'

/** A published article as the server sends it. */
export interface HbArticle {
  id?: Id
  title?: string
  /** an image URL, may be empty */
  coverImage?: string
  /** HTML text */
  content?: string
  /** date-time text */
  updatedAt?: string
  /** a category code */
  category?: string
  [key: string]: unknown
}

/** A crew story as the server sends it. */
export interface HbCrewStyle {
  id?: Id
  title?: string
  /** an image URL, may be empty */
  coverImage?: string
  summary?: string
  /** HTML text that may hold character entities */
  content?: string
  /** a JSON text of a list of image paths (absolute, or relative to the server) */
  images?: string
  [key: string]: unknown
}

/** A job posting as the server sends it. */
export interface HbJobRecruitment {
  id?: Id
  jobTitle?: string
  /** text without currency sign */
  salary?: string
  category?: string
  workLocation?: string
  shipCompany?: { companyName?: string; [key: string]: unknown } | null
  /** ISO date-time text */
  publishedAt?: string
  experienceRequired?: string
  recruitmentCount?: number | string
  educationRequired?: string
  jobRequirements?: string
  contactPerson?: string
  contactPhone?: string
  [key: string]: unknown
}

/** An article as a row of the news list. */
export interface NewsListRow {
  id: string
  title: string
  cover: string
  /** plain text, shown as text */
  desc: string
  /** "YYYY年M月D日" or empty */
  date: string
}

/** A news item of the crew home: the list's row with the category label. */
export interface HomeNewsItem extends NewsListRow {
  tag: string
}

/** A job item of the crew home. */
export interface HomeJobItem {
  id: string
  jobTitle: string
  salary: string
  category: string
  workLocation: string
  companyName: string
  publishedAt: string
}

/** An action tile of the crew home. */
export interface HomeAction {
  label: string
  icon: string
}
