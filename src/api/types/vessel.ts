// A vessel as its company keeps it: particulars and the lists of the vessel detail.
import type { HbCrewEmployment, HbVessel, Id } from './core'

/**
 * Measures can be numbers or text, so convert them before comparing or adding: as text, "9" sorts
 * after "10", and "5" + 1 gives "51".
 */
export interface VesselParticulars extends HbVessel {
  vesselTypeName?: string
  lengthOverall?: number | string
  breadth?: number | string
  depth?: number | string
  grossTonnage?: number | string
  netTonnage?: number | string
  deadweight?: number | string
  maxDraft?: number | string
  buildYear?: number | string
  vesselStatus?: string
}

/**
 * The index signature lets further keys through as unknown, so a misspelt key still compiles and
 * its value must be narrowed before use.
 */
export interface VesselCertificate {
  id?: Id
  certName?: string
  certNo?: string
  issueAuthority?: string
  expiryDate?: string
  status?: string
  /**
   * Being unknown, the value has to be checked for its shape before a path can be read from it.
   */
  attachmentPath?: unknown
  [key: string]: unknown
}

export interface VesselRepairRecord {
  id?: Id
  repairItem?: string
  repairLocation?: string
  repairTypeCode?: string
  repairStatus?: string
  plannedDate?: string
  estimatedHours?: number | string
  problemDescription?: string
  [key: string]: unknown
}

export interface VesselViolation {
  id?: Id
  violationType?: string
  address?: string
  violationDate?: string
  [key: string]: unknown
}

export interface VesselVoyagePlanRow {
  id?: Id
  vesselName?: string
  reviewStatus?: string
  departurePortName?: string
  arrivalPortName?: string
  departureTime?: string
  eta?: string
  [key: string]: unknown
}

/**
 * Each list may be absent, which is different from being empty, so callers need a default before
 * they loop or count. The type name can stand here as well as inside `vessel`.
 */
export interface VesselDetail {
  vessel?: VesselParticulars
  vesselTypeName?: string
  certificates?: VesselCertificate[]
  employments?: HbCrewEmployment[]
  repairs?: VesselRepairRecord[]
  violations?: VesselViolation[]
  voyagePlans?: VesselVoyagePlanRow[]
  images?: Array<{ imageUrl?: string }>
  [key: string]: unknown
}

/** One attached file of a vessel certificate. */
export interface VesselAttachment {
  url: string
  fileName: string
}
