// Records of the meetings and training subsystem that other screens read.
import type { Id } from './core'

/** The signed-in user's own copy of a training; `recipientId` is absent for a non-trainee. */
export interface CrewTraining {
  recipientId?: Id | null
  [key: string]: unknown
}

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
