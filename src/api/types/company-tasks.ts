// What company staff send and read when they publish safety tasks and follow their receivers.
import type { Id } from './core'
import type { TaskType } from './safety'

/** The body that publishes a task of either type to crew of one vessel. */
export interface PublishTaskRequest {
  title: string
  /** "YYYY-MM-DD HH:mm" */
  deadline: string
  description: string
  taskType: TaskType
  personnel: Array<{ personId: Id; personName: string; role: string }>
  vesselId: string
  vesselName: string
  companyId: string
}

/** One receiver of a task. */
export interface HbTaskReceiver {
  id?: Id
  receiverId?: Id
  receiverName?: string
  receiverRole?: string
  /** "crew" for a crew member; other values are shown as they are */
  receiverType?: string
  /** 0 pending, 1 completed, 2 overdue, 3 refused or returned */
  status?: number
  isCompleted?: boolean
  completedAt?: string
  [key: string]: unknown
}
