// A vessel as its company keeps it: particulars, certificates with files, crew, repairs,
// violations and voyage plans, for the crew member's vessel page.
import { idOf } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, employmentView, isCurrentEmployment, type State } from '../state'
import { coverPng, samplePdf, storeUpload, storedFileUrl } from '../uploads'
import { voyageArea } from './voyage-plan-data'

/**
 * What a vessel's state record doesn't hold, kept apart under the vessel's id and joined to the
 * record only when a detail is answered.
 */
interface VesselExtras {
  particulars: Record<string, unknown>
  certificates: Array<Record<string, unknown>>
  repairs: Array<Record<string, unknown>>
  violations: Array<Record<string, unknown>>
  images: Array<{ imageUrl: string }>
}

/**
 * The builder walks the vessels present in the state when it runs. A vessel added after that has
 * no entry here, and vesselDetail returns null for it.
 */
const vesselArea = areaState<Map<number, VesselExtras>>('vessels', (state) => {
  const byVessel = new Map<number, VesselExtras>()
  const stored = (name: string, data: Buffer) => storedFileUrl(storeUpload(state, { name, data, uploadedBy: null }))
  for (const v of state.vessels) {
    // One picture serves twice, as the vessel's image and as the second certificate's attachment.
    // The three certificates thus carry three forms of attachmentPath: a JSON list, a bare URL and
    // an empty string.
    const photo = stored(`${v.vesselName}.png`, coverPng('#cfe3f4', '#2f6ea5', '#37474f'))
    const nationality = stored(`船舶国籍证书-${v.id}.pdf`, samplePdf('Certificate of Nationality', [v.vesselNameEn || v.vesselName, `MMSI ${v.mmsi}`]))
    // Row ids are the vessel id times 10 plus the row's position: vessel 2 has certificates 21, 22
    // and 23, and repairs 21 and 22. They are unique within one list but not across lists, and an
    // eleventh row of vessel 1 would take id 21 as well.
    byVessel.set(v.id, {
      particulars: {
        lengthOverall: 86.5,
        breadth: 15.8,
        depth: 5.2,
        grossTonnage: 2860,
        netTonnage: 1601,
        deadweight: 4300,
        maxDraft: 4.1,
        buildYear: 2016,
        vesselStatus: 'active',
        vesselTypeName: v.vesselType,
      },
      certificates: [
        { id: v.id * 10 + 1, certName: '船舶国籍证书', certNo: `GJ-2023-${v.id}0012`, issueAuthority: '长江海事局', expiryDate: '2028-06-30', status: 'valid', attachmentPath: JSON.stringify([{ url: nationality, fileName: '船舶国籍证书.pdf' }]) },
        { id: v.id * 10 + 2, certName: '船舶检验证书', certNo: `JY-2022-${v.id}0456`, issueAuthority: '中国船级社', expiryDate: '2026-03-31', status: 'expired', attachmentPath: photo },
        { id: v.id * 10 + 3, certName: '最低安全配员证书', certNo: `PY-2024-${v.id}0078`, issueAuthority: '长江海事局', expiryDate: '2029-01-15', status: 'valid', attachmentPath: '' },
      ],
      repairs: [
        { id: v.id * 10 + 1, repairItem: '主机缸套更换', repairLocation: '南通船厂', repairTypeCode: '坞修', repairStatus: 'completed', plannedDate: '2026-09-12', estimatedHours: 36, problemDescription: '二号缸套磨损超限' },
        { id: v.id * 10 + 2, repairItem: '雷达天线检修', repairLocation: '张家港锚地', repairTypeCode: '航修', repairStatus: 'in_progress', plannedDate: '2026-12-20', estimatedHours: 6 },
      ],
      violations: [{ id: v.id * 10 + 1, violationType: '未按规定显示号灯', address: '长江南京段#68浮', violationDate: '2026-05-03' }],
      images: [{ imageUrl: photo }],
    })
  }
  return byVessel
})

/**
 * Makes no permission check of its own, so the caller must have settled that the user may see the
 * vessel.
 */
function vesselDetail(state: State, vesselId: number) {
  const vessel = state.vessels.find((v) => v.id === vesselId)
  const extras = vessel && vesselArea(state).get(vessel.id)
  if (!vessel || !extras) return null
  // Past employments and those on other vessels are left out, so the list is the crew serving now.
  const employments = state.employments
    .filter((e) => e.vesselId === vessel.id && isCurrentEmployment(e))
    .map((e) => {
      const user = state.users.find((u) => u.id === e.userId)
      // The spread comes first so that position and crew replace fields of the same name in the
      // view. The name is the employment's own, while the phone is looked up on the user and is
      // empty when no user matches.
      return { ...employmentView(state, e), position: e.positionName, crew: { name: e.crewName, phone: user?.phone ?? '' } }
    })
  // Plans of every review status are listed, cut down to the fields named here.
  const voyagePlans = voyageArea(state)
    .plans.filter((p) => p.vesselId === vessel.id)
    .map((p) => ({ id: p.id, vesselName: p.vesselName, reviewStatus: p.reviewStatus, departurePortName: p.departurePortName, arrivalPortName: p.arrivalPortName, departureTime: p.departureTime, eta: p.eta }))
  // vesselTypeName is lifted out to the top level of the answer. The remaining particulars are
  // spread over the vessel record and win where names collide. Rows are copied one level deep, so
  // changing a field of an answered row leaves the stored one alone.
  const { vesselTypeName, ...particulars } = extras.particulars
  return {
    vessel: { ...vessel, ...particulars },
    vesselTypeName,
    certificates: extras.certificates.map((c) => ({ ...c })),
    employments,
    repairs: extras.repairs.map((r) => ({ ...r })),
    violations: extras.violations.map((v) => ({ ...v })),
    voyagePlans,
    images: extras.images.map((i) => ({ ...i })),
  }
}

export const vesselRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbVessel/GetVesselDetail',
    handler({ body, user, state }) {
      // Vessel ids are compared strictly as numbers, while the body may carry the id as text such
      // as '1'.
      const id = idOf(body.id)
      const vessel = state.vessels.find((v) => v.id === id)
      // only a vessel of a company the user belongs to
      if (!vessel || !companyIdsOf(state, user).has(vessel.companyId)) return fail('船舶不存在或无权查看')
      return ok(vesselDetail(state, vessel.id))
    },
  },
]
