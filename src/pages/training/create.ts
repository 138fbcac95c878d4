// Creating a training: the three uses of the page, its question bank, the recipients line, the
// form's one problem at a time, and the body that is sent.
import { shoreStaffGroupId } from '@/components/rk/people/personnel'
import { getActiveCompanyId, getActiveEmployment } from '@/api/session'
import { isBlank, textOf } from '@/api/reply'
import { participantSummary } from '@/pages/company/task-publish'
import type { PageQuery } from '@/platform/navigation'
import type { PersonnelSelection } from '@/api/types/personnel'
import type { UploadedFile } from '@/api/types/files'
import type { BankQuestion, HbCompanyTraining, QuestionType, TrainingType } from '@/api/types/training'

/** The types the picker offers, in its order. */
export const pickableTypes = [
  { key: 'Induction', label: '岗前培训' },
  { key: 'temp', label: '临时培训' },
  { key: 'monthly', label: '月度培训' },
] as const

/** A key the picker does not list shows as the first entry, and is still sent as it is. */
export const pickerTypeLabel = (type: TrainingType) => (pickableTypes.find((t) => t.key === type) ?? pickableTypes[0]).label

export const durationOptions = [1, 2, 3, 4].map((h) => `${h} 小时`)

export type RecipientMode = 'all' | 'vessel'

export interface CreateMode {
  title: string
  annual: boolean
  captain: boolean
  /** the captain's company and vessel, which the picker keeps to */
  pickerCompanyId?: string
  restrictVesselId?: string
}

export interface BankEntry {
  id: string
  questionText: string
  questionType: QuestionType
  score: number
  ticked: boolean
}

export interface TrainingForm {
  title: string
  content: string
  requirement: string
  trainingType: TrainingType
  hasExam: boolean
  /** -1: none, else 0-3 for 1-4 hours */
  durationIndex: number
  selectedQuestions: BankEntry[]
  materials: UploadedFile[]
  recipientMode: RecipientMode
  selection: PersonnelSelection
}

export const newTrainingForm = (): TrainingForm => ({
  title: '',
  content: '',
  requirement: '',
  trainingType: 'Induction',
  hasExam: false,
  durationIndex: -1,
  selectedQuestions: [],
  materials: [],
  recipientMode: 'vessel',
  selection: [],
})

/** Sets the form up for the use the query asks for, and says which use it is. */
export function applyCreateQuery(form: TrainingForm, query: PageQuery): CreateMode {
  if (query.type) form.trainingType = query.type
  const annual = query.type === 'plan'
  if (annual) form.recipientMode = 'all'
  const captain = query.source === 'captain'
  const mode: CreateMode = { title: annual ? '创建年度培训计划' : captain ? '发起船上培训' : '创建培训', annual, captain }
  if (captain) {
    form.trainingType = 'temp'
    form.recipientMode = 'vessel'
    const companyId = getActiveCompanyId()
    const vesselId = getActiveEmployment()?.vesselId
    if (companyId) mode.pickerCompanyId = companyId
    if (!isBlank(vesselId)) mode.restrictVesselId = String(vesselId)
  }
  return mode
}

export const durationHoursOf = (index: number) => (index >= 0 && index < durationOptions.length ? index + 1 : 0)

/** A bank entry; it starts ticked when it is among the chosen ones. */
export function bankEntryOf(q: BankQuestion, chosenIds: ReadonlySet<string>): BankEntry {
  const id = textOf(q.id)
  const score = Number(q.score)
  return {
    id,
    questionText: textOf(q.questionText),
    questionType: textOf(q.questionType) || 'single',
    score: Number.isFinite(score) && score !== 0 ? score : 1,
    ticked: chosenIds.has(id),
  }
}

export function filterBank(bank: readonly BankEntry[], search: string): BankEntry[] {
  const wanted = search.trim().toLowerCase()
  return wanted ? bank.filter((q) => q.questionText.toLowerCase().includes(wanted)) : [...bank]
}

export const bankEmptyText = (search: string) => (search.trim() ? '未找到匹配的试题' : '题库为空，请先执行 SQL 导入试题或创建试题')

/** The tag of a chosen question: its first 15 characters. */
export function questionTagText(text: string): string {
  const chars = [...text]
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}…` : text
}

export const questionTypeText = (type: QuestionType) => (type === 'single' ? '单选' : '多选')

/** "船名: 甲 乙; 岸基: 丙", or '' when nobody is chosen. */
export function recipientSummary(selection: PersonnelSelection): string {
  return participantSummary(selection.map((g) => (g.vesselId === shoreStaffGroupId ? { ...g, vesselName: '岸基' } : g)))
}

/** The first reason the form cannot be sent, or the empty text. */
export function trainingProblem(form: TrainingForm, mode: CreateMode): string {
  if (!form.title.trim()) return '请输入培训标题'
  if (!mode.annual && form.recipientMode === 'vessel' && !form.selection.some((g) => g.persons.length > 0)) return '请选择接收人员'
  return ''
}

export function trainingBody(form: TrainingForm, mode: CreateMode): HbCompanyTraining {
  // empty recipient lists stand for the whole company
  const chosen = !mode.annual && form.recipientMode === 'vessel' ? form.selection : []
  const exam = !mode.annual && form.hasExam
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    requirement: form.requirement.trim(),
    trainingType: form.trainingType,
    hasExam: exam,
    durationHours: durationHoursOf(form.durationIndex),
    recipients: chosen.filter((g) => g.vesselId !== shoreStaffGroupId).flatMap((g) => g.persons.map((p) => ({ personId: String(p.personId) }))),
    shoreUserIds: chosen.filter((g) => g.vesselId === shoreStaffGroupId).flatMap((g) => g.persons.map((p) => String(p.personId))),
    documents: form.materials.map((f) => ({ fileName: f.fileName || '', fileUrl: f.url || '', fileSize: 0 })),
    questionIds: exam ? form.selectedQuestions.map((q) => q.id) : [],
  }
}
