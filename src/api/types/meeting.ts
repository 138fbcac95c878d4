// Records of the safety meetings that other screens read.
import type { Id } from './core'

/** A row of the meeting list. */
export interface HbMeeting {
  id?: Id
  subject?: string
  /** date-time text */
  meetingTime?: string
  location?: string
  host?: string
  content?: string
  [key: string]: unknown
}
