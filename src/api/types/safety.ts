// Records of the safety self-check and hazard subsystem that other screens read.
import type { Id } from './core'

/** A task that the company published (safety check or major-hazard inspection). */
export interface HbTask {
  id?: Id
  title?: string
  taskType?: string
  [key: string]: unknown
}

/** One self-check record submitted for a safety-check task. */
export interface SafetySelfCheckRef {
  id?: Id
  [key: string]: unknown
}

/** The major-hazard inspection of a task; a missing or empty `id` means none yet. */
export interface InspectionLookup {
  exists?: boolean
  id?: Id | null
  [key: string]: unknown
}

/** One member of a duty shift. */
export interface DutyMember {
  userName?: string
  position?: string
  /** without country code */
  phone?: string
  /** the member on duty now within the shift */
  onDuty?: boolean
  [key: string]: unknown
}

/** One shift of the company's duty roster; times are "HH:mm" and may run past midnight. */
export interface DutyShift {
  shiftName?: string
  startTime?: string
  endTime?: string
  /** a list, or the same list as JSON text */
  members?: DutyMember[] | string | null
  [key: string]: unknown
}
