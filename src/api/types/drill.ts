// Rows of the emergency drill and pollution prevention lists that other screens read.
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

export interface HbAntiPollutionTask {
  id?: Id
  taskNo?: string
  vesselName?: string
  portName?: string
  /** shown as it comes */
  operationDate?: string
  flowStatus?: string
  complianceStatus?: string
  [key: string]: unknown
}
