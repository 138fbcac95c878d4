// The crew's copy of a training: how chosen options are kept, coded for the server and read back,
// which questions are still open, and how materials and photos are read.
import { isBlank, recordsOf, textOf, textsOf } from '@/api/reply'
import { fileKind } from '@/components/rk/files/file-upload'
import { megabytesText } from './training'
import type { UploadedFile } from '@/api/types/files'
import type { CrewTraining, HbTrainingQuestion, TrainingDocument } from '@/api/types/training'

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** question id -> chosen option indexes, ascending (0 = "A") */
export type ExamSelection = Record<string, number[]>

export const isMultiQuestion = (q: HbTrainingQuestion) => q.questionType === 'multi'

export const questionKey = (q: HbTrainingQuestion) => textOf(q.id)

/** A tap on an option: a multi question adds or removes it, any other question takes it alone. */
export function toggleOption(selection: ExamSelection, questionId: string, index: number, multi: boolean): ExamSelection {
  const chosen = selection[questionId] ?? []
  let next: number[]
  if (!multi) next = [index]
  else if (chosen.includes(index)) next = chosen.filter((i) => i !== index)
  else next = [...chosen, index].sort((a, b) => a - b)
  return { ...selection, [questionId]: next }
}

/** Indexes as the server keeps them: ascending letters joined by ","; past "Z" is dropped. */
export function answerLetters(indexes: readonly number[]): string {
  return [...indexes]
    .sort((a, b) => a - b)
    .filter((i) => Number.isInteger(i) && i >= 0 && i < letters.length)
    .map((i) => letters[i])
    .join(',')
}

export function examAnswers(selection: ExamSelection): Record<string, string> {
  return Object.fromEntries(Object.entries(selection).map(([id, indexes]) => [id, answerLetters(indexes)]))
}

/** A completed copy's answers back as indexes: "B, D" gives 1 and 3. */
export function selectionFromAnswers(answers: unknown): ExamSelection {
  const out: ExamSelection = {}
  if (!answers || typeof answers !== 'object' || Array.isArray(answers)) return out
  for (const [id, value] of Object.entries(answers as Record<string, unknown>)) {
    if (typeof value !== 'string' || value === '') continue
    out[id] = value
      .split(',')
      .map((part) => part.trim())
      .map((part) => (part ? part.charCodeAt(0) - 'A'.charCodeAt(0) : -1))
      .filter((i) => i >= 0)
  }
  return out
}

/** The toast for questions left without an answer, or the empty text when all have one. */
export function unansweredText(questions: readonly HbTrainingQuestion[], selection: ExamSelection): string {
  const open = questions.flatMap((q, i) => ((selection[questionKey(q)] ?? []).length ? [] : [i + 1]))
  return open.length ? `请完成第 ${open.join('、')} 题，不能空选` : ''
}

/** Photos of a completed copy as picker items. */
export function photosFromUrls(imgs: unknown): UploadedFile[] {
  return textsOf(imgs)
    .filter(Boolean)
    .map((url) => ({ url, fileId: '', fileName: url.split('?')[0].split('/').filter(Boolean).pop() || '图片', preview: url }))
}

export type MaterialKind = 'image' | 'video' | 'file'

/** A material's icon and opening: pictures and videos by their name, anything else a file. */
export function fileKindOf(fileName: unknown): MaterialKind {
  const kind = fileKind(textOf(fileName))
  return kind === 'image' || kind === 'video' ? kind : 'file'
}

/** The size line of a material: megabytes with one decimal, or "文件" without a size. */
export function documentSizeText(doc: TrainingDocument): string {
  return megabytesText(doc.fileSize) || '文件'
}

/** The detail with its lists read safely. */
export function readCrewTraining(data: Record<string, unknown>): CrewTraining {
  const d = data as CrewTraining
  return {
    ...d,
    documents: recordsOf<TrainingDocument>(d.documents),
    questions: recordsOf<HbTrainingQuestion>(d.questions).map((q) => ({ ...q, options: textsOf(q.options) })),
  }
}

export const hasText = (v: unknown) => !isBlank(v) && textOf(v).trim() !== ''
