// The company's people as the personnel picker receives them and hands them on.
import type { Id } from './core'

export interface PersonnelEntry {
  personId: Id
  personName: string
  role: string
}

export interface PersonnelGroup {
  /** a vessel id, or "__shore__" for the shore-staff group */
  vesselId: Id
  vesselName: string
  persons: PersonnelEntry[]
}

/** Only groups with chosen people, and only the chosen people of each. */
export type PersonnelSelection = PersonnelGroup[]

/** A person as the personnel replies give one; some replies use `id` and `name` instead. */
export interface CompanyPerson {
  personId?: Id
  id?: Id
  personName?: string
  name?: string
  role?: string
}

/** The `data` of the personnel replies. */
export interface CompanyVesselPersonnel {
  vessels?: Array<{ vesselId: Id; vesselName: string; persons: CompanyPerson[] }>
  shoreStaff?: CompanyPerson[]
}
