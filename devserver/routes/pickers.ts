// Endpoints behind the shared pickers: the public file upload and the company's people by vessel.
import { anonymousUploadRefusal } from './registration'
import { idOf, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, isCurrentEmployment, type State, type UserRecord } from '../state'
import { cleanFileName, isMultipartFile, storeUpload, storedFileUrl, UPLOAD_FILE_LIMIT } from '../uploads'

interface Person {
  personId: number
  personName: string
  role: string
}

interface PersonnelArea {
  /** crew by vessel id */
  crew: Map<number, Person[]>
  /** shore staff by company id */
  shore: Map<number, Person[]>
}

const EXTRA_CREW: Record<number, Array<[string, string]>> = {
  1: [
    ['张伟', '船长'],
    ['刘洋', '轮机长'],
    ['陈刚', '水手长'],
    ['黄磊', '水手'],
  ],
  2: [
    ['周明', '船长'],
    ['吴昊', '大副'],
    ['郑涛', '水手'],
  ],
  3: [
    ['何军', '船长'],
    ['马超', '大副'],
    ['罗斌', '轮机员'],
  ],
}

const EXTRA_SHORE: Record<number, Array<[string, string]>> = {
  1: [
    ['许静', '安全员'],
    ['唐凯', '调度员'],
  ],
  2: [['宋雨', '机务主管']],
}

const personnelArea = areaState<PersonnelArea>('personnel', (state) => {
  let nextId = 101
  const crew = new Map<number, Person[]>()
  for (const v of state.vessels) {
    // crew members with an account: their current employment on this vessel
    const onBoard = state.employments
      .filter((e) => e.vesselId === v.id && isCurrentEmployment(e))
      .map((e) => ({ personId: e.userId, personName: e.crewName, role: e.positionName }))
    const extra = (EXTRA_CREW[v.id] ?? []).map(([personName, role]) => ({ personId: nextId++, personName, role }))
    crew.set(v.id, [...onBoard, ...extra])
  }
  const shore = new Map<number, Person[]>()
  for (const c of state.companies) {
    const staff = state.users.filter((u) => u.belong === c.id).map((u) => ({ personId: u.id, personName: u.nickName, role: u.postName }))
    const extra = (EXTRA_SHORE[c.id] ?? []).map(([personName, role]) => ({ personId: nextId++, personName, role }))
    shore.set(c.id, [...staff, ...extra])
  }
  return { crew, shore }
})

/** The people on a vessel's roster, accounts and others alike (drill tasks address them). */
export function vesselRoster(state: State, vesselId: number): Person[] {
  return (personnelArea(state).crew.get(vesselId) ?? []).map((p) => ({ ...p }))
}

/** The company asked for (else the user's own), when the user may see its people. */
function companyFor(state: State, user: UserRecord, query: Record<string, string>): number | null {
  const asked = idOf(query.companyId)
  const companyId = asked || user.belong || user.companyId
  return companyId > 0 && companyIdsOf(state, user).has(companyId) ? companyId : null
}

/** The people the picker lists on a vessel, accounts and others alike. */
export function crewOfVessel(state: State, vesselId: number): Person[] {
  return (personnelArea(state).crew.get(vesselId) ?? []).map((p) => ({ ...p }))
}

/** The shore staff the picker lists for a company. */
export function shoreStaffOf(state: State, companyId: number): Person[] {
  return (personnelArea(state).shore.get(companyId) ?? []).map((p) => ({ ...p }))
}

function vesselsOf(state: State, companyId: number) {
  const area = personnelArea(state)
  return state.vessels
    .filter((v) => v.companyId === companyId)
    .map((v) => ({ vesselId: v.id, vesselName: v.vesselName, persons: (area.crew.get(v.id) ?? []).map((p) => ({ ...p })) }))
}

export const pickerRoutes: Route[] = [
  {
    // multipart, field "file"; the form field fileName names the stored file when given
    method: 'POST',
    path: '/sysFileUploadAndDownload/UploadFilePublic',
    // the company registration sends its licence before anyone is signed in
    anonymous: true,
    handler({ body, user, state }) {
      const file = body.file
      if (!isMultipartFile(file)) return fail(user ? '未收到文件（字段 file）' : '未登录或登录已过期', user ? 7 : 401, user ? 200 : 401)
      if (!user) {
        const refusal = anonymousUploadRefusal(state, body, file)
        if (refusal) return refusal
      }
      if (file.data.length > UPLOAD_FILE_LIMIT) return fail(`文件超过 ${UPLOAD_FILE_LIMIT / 1048576}MB 上限`, 413, 413)
      const name = cleanFileName(text(body.fileName) || file.filename || 'file')
      const stored = storeUpload(state, { name, data: file.data, uploadedBy: user?.id ?? null })
      return ok({ url: storedFileUrl(stored), id: stored.id, name: stored.name, mimeType: stored.mimeType, size: stored.size })
    },
  },
  {
    method: 'GET',
    path: '/hbVessel/GetCompanyVesselPersonnel',
    handler({ query, user, state }) {
      const companyId = companyFor(state, user, query)
      if (companyId === null) return fail('无权查看该公司的人员')
      return ok({ vessels: vesselsOf(state, companyId) })
    },
  },
  {
    method: 'GET',
    path: '/hbMeeting/GetCompanyAllPersonnel',
    handler({ query, user, state }) {
      const companyId = companyFor(state, user, query)
      if (companyId === null) return fail('无权查看该公司的人员')
      return ok({ vessels: vesselsOf(state, companyId), shoreStaff: shoreStaffOf(state, companyId) })
    },
  },
]
