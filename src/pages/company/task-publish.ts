// Publishing a safety task: the two task types, the form's checks, the participants line and
// the body that is sent.
import dayjs from 'dayjs'
import { selectionSummary } from '@/components/rk/people/personnel'
import type { PersonnelSelection } from '@/api/types/personnel'
import type { PublishTaskRequest } from '@/api/types/company-tasks'
import type { TaskType } from '@/api/types/safety'

export const publishTitles: Record<TaskType, string> = {
  major_hazard: '重大隐患自查任务发布',
  safety_check: '发布安全检查任务',
}

export interface TaskPublishForm {
  taskName: string
  deadline: string
  description: string
  participants: PersonnelSelection
}

/** A fresh form: the deadline starts at the minute the page opens. */
export const newPublishForm = (now: Date = new Date()): TaskPublishForm => ({
  taskName: '',
  deadline: dayjs(now).format('YYYY-MM-DD HH:mm'),
  description: '',
  participants: [],
})

export const taskNameProblem = (name: string) => (name.trim() ? '' : '请输入任务名称')
export const participantsProblem = (p: PersonnelSelection) => (p.some((g) => g.persons.length > 0) ? '' : '请选择参与人员')

/** "船名: 甲 乙; 船名2: 丙", or '' when nobody is chosen. */
export const participantSummary = selectionSummary

export function publishBody(f: TaskPublishForm, taskType: TaskType, companyId: string): PublishTaskRequest {
  const first = f.participants[0]
  return {
    title: f.taskName.trim(),
    deadline: f.deadline,
    description: f.description.trim(),
    taskType,
    personnel: f.participants.flatMap((g) => g.persons.map((x) => ({ personId: x.personId, personName: x.personName, role: x.role }))),
    vesselId: first && first.vesselId !== '' && first.vesselId !== undefined && first.vesselId !== null ? String(first.vesselId) : '0',
    vesselName: first?.vesselName ?? '',
    companyId,
  }
}
