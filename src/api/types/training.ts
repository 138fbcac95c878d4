// Records of the company trainings as the crew's lists and the record opener read them.
import type { Id } from './core'

/**
 * One recipient's copy of a company training; `id` is the recipient id. The copy found
 * by training id carries `recipientId`, absent for a user who is not a trainee.
 */
export interface CrewTraining {
  id?: Id
  recipientId?: Id | null
  trainingId?: Id
  title?: string
  /** a training type key such as "Induction", "temp", "monthly" or "plan" */
  trainingType?: string
  content?: string
  publishTime?: string
  completeTime?: string
  durationHours?: number | string
  publisherId?: Id
  isCompleted?: boolean | number
  score?: number | string | null
  [key: string]: unknown
}
