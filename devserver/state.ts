// Records kept in memory by the stand-in server, and small lookups shared by the route modules.

export interface UserRecord {
  id: number
  phone: string
  username: string
  nickName: string
  headerImg: string
  /** shipping-company id; above 0 means company staff */
  belong: number
  companyId: number
  roleId: number
  postName: string
  passwordHash: string
}

export interface VesselRecord {
  id: number
  companyId: number
  vesselName: string
  vesselNameEn: string
  callSign: string
  imoNumber: string
  mmsi: string
  vesselType: string
}

export interface CompanyRecord {
  id: number
  companyName: string
  unifiedSocialCreditCode: string
  contactPerson: string
  businessLicenseUrl: string
  businessLicenseFileId: string
  businessLicenseFileName: string
  checkStatus: string
  remarks: string
  createdAt: string
  updatedAt: string
  deletedAt: string | null
}

export interface EmploymentRecord {
  id: number
  userId: number
  companyId: number
  vesselId: number | null
  status: string
  startDate: string
  endDate: string | null
  createTime: string
  positionName: string
  crewName: string
  onBoard: boolean
  confirmTime: string | null
}

export interface DictionaryRecord {
  id: number
  type: string
  /** 0: shared by every company */
  companyId: number
  label: string
  requirePhoto: boolean
  sort: number
}

export interface MessageRecord {
  messageUserId: number
  messageId: number
  userId: number
  /** the category: "business", "system" or "training" */
  type: string
  title: string
  priority: string
  readStatus: boolean
  content: string
  sendTime: string
  businessType: string
  businessId: string
  attachments: Array<{ id: number; fileName: string; filePath: string; mimeType: string }>
}

export interface SmsCodeRecord {
  code: string
  expiresAt: number
  used: boolean
}

export interface State {
  users: UserRecord[]
  companies: CompanyRecord[]
  vessels: VesselRecord[]
  employments: EmploymentRecord[]
  dictionary: DictionaryRecord[]
  messages: MessageRecord[]
  /** last code per `${phone}|${purpose}` */
  smsCodes: Map<string, SmsCodeRecord>
  /** state of the areas that keep their own records, seeded on first use (see areaState) */
  areas: Record<string, unknown>
}

/**
 * An area's own records: seeded from the base state on first use after a start or reset,
 * so an area adds its records without touching the shared seed.
 */
export function areaState<T>(name: string, seedFn: (state: State) => T): (state: State) => T {
  return (state) => {
    if (!(name in state.areas)) state.areas[name] = seedFn(state)
    return state.areas[name] as T
  }
}

export const smsKey = (phone: string, purpose: string) => `${phone}|${purpose}`

/** The user as the app may see it: never the password hash. */
export function publicUser(u: UserRecord) {
  const { passwordHash: _hidden, ...rest } = u
  return { ID: u.id, ...rest }
}

export function findUserById(state: State, id: number): UserRecord | undefined {
  return state.users.find((u) => u.id === id)
}

export function findUserByPhone(state: State, phone: string): UserRecord | undefined {
  return state.users.find((u) => u.phone === phone)
}

/** An employment that holds now: accepted and not ended. */
export const isCurrentEmployment = (e: EmploymentRecord): boolean => e.status === 'ACCEPTED' && !e.endDate

/** An employment as the app reads it, with its company name and vessel joined in. */
export function employmentView(state: State, e: EmploymentRecord) {
  const company = state.companies.find((c) => c.id === e.companyId)
  const vessel = e.vesselId == null ? null : (state.vessels.find((v) => v.id === e.vesselId) ?? null)
  // the server names the position both ways
  return { ...e, position: e.positionName, companyName: company?.companyName ?? '', vessel: vessel ? { ...vessel } : null }
}

export function employmentsOf(state: State, userId: number, status?: string) {
  return state.employments
    .filter((e) => e.userId === userId && (status === undefined || e.status === status))
    .map((e) => employmentView(state, e))
}

/** Companies whose data the user may read: staff their own, crew those of their employments. */
export function companyIdsOf(state: State, user: UserRecord): Set<number> {
  const ids = new Set<number>()
  if (user.belong > 0) ids.add(user.belong)
  for (const e of state.employments) if (e.userId === user.id) ids.add(e.companyId)
  return ids
}
