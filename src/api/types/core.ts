// Shapes shared by the request layer, the session helpers and the pages.
// Server records carry more fields than listed; the index signatures keep them.

export type Id = number | string

/** The envelope of every JSON reply. `errno` or `code` 0 means success. */
export interface ApiResponse<T = any> {
  errno?: number
  code?: number
  data?: T
  errmsg?: string
  msg?: string
  message?: string
  [key: string]: unknown
}

/** A list reply's `data`; some endpoints answer a bare array instead. */
export interface PagedList<T> {
  list: T[]
  total: number
}

/** Paging keys of a list request; the first page is 0 or 1 depending on the endpoint. */
export interface PageRequest {
  page?: number
  pageIndex?: number
  pageSize: number
  [key: string]: unknown
}

/** The signed-in user, stored as JSON text under "mariner_user". */
export interface SessionUser {
  id?: Id
  ID?: Id
  phone?: string
  username?: string
  nickName?: string
  headerImg?: string
  /** id of the shipping company; above 0 means company staff */
  belong?: Id | null
  companyId?: Id
  CompanyID?: Id
  roleId?: Id
  postName?: string
  [key: string]: unknown
}

export interface HbVessel {
  id?: Id
  companyId?: Id
  vesselName?: string
  /** some replies name the vessel here instead of `vesselName` */
  name?: string
  vesselNameEn?: string
  callSign?: string
  imoNumber?: string
  mmsi?: string
  vesselType?: string
  /** some replies give the type here instead of `vesselType` */
  type?: string
  [key: string]: unknown
}

export interface HbCrewEmployment {
  id?: Id
  userId?: Id
  companyId?: Id | null
  companyName?: string
  company?: { companyName?: string; [key: string]: unknown } | null
  vesselId?: Id | null
  vessel?: HbVessel | null
  status?: string
  startDate?: string | null
  endDate?: string | null
  createTime?: string
  positionName?: string
  position?: string
  crew?: { name?: string; phone?: string; [key: string]: unknown } | null
  crewName?: string
  name?: string
  onBoard?: unknown
  /** UTC ISO text */
  confirmTime?: string
  [key: string]: unknown
}

export interface HbShippingCompany {
  id?: Id
  /** some replies name the company here instead of `companyName` */
  name?: string
  companyName?: string
  unifiedSocialCreditCode?: string
  /** the legal representative's name */
  contactPerson?: string
  businessLicenseUrl?: string
  businessLicenseFileId?: Id
  businessLicenseFileName?: string
  /** "PENDING" under review, "REJECTED" turned down; anything else lets staff in */
  checkStatus?: string
  /** reason for a rejection */
  remarks?: string
  createdAt?: string
  updatedAt?: string
  deletedAt?: string | null
  [key: string]: unknown
}

/** The page to return to after sign-in. */
export interface LoginRedirect {
  fullUrl: string
  /** in-app page path with its query, always starting with "/" */
  routeUrl: string
}

export type TokenStatus = 'EMPTY' | 'FORMAT_ERROR' | 'EXPIRED' | 'VALID'

/** The selected approved voyage plan, stored as JSON under "currentInspectionPlan". */
export interface InspectionPlanSummary {
  id?: Id
  voyageNo?: string
  vesselId?: string
  vesselName?: string
  companyId?: string
  /** older records spell the company id so */
  CompanyID?: string
  departurePortName?: string
  arrivalPortName?: string
  submitTime?: string
}

export type BusinessType =
  | 'voyage_plan'
  | 'high_risk_work'
  | 'safety_meeting'
  | 'file_sign'
  | 'emergency_drill'
  | 'major_hazard'
  | 'hazard_report'
  | 'safety_check'
  | 'pollution_prevent'
  | 'self_check'
  | 'training_exam'
