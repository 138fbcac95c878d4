// Records of the safety tasks, self-checks and major-hazard inspections that other screens read.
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
