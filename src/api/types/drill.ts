// Rows of the emergency drill lists that other screens read.
import type { Id } from './core'

export interface HbDrillTask {
  id?: Id
  title?: string
  totalCrew?: number
  /** crew who signed in */
  signedInCrew?: number
  /** an image URL or empty */
  previewUrl?: string
  [key: string]: unknown
}
