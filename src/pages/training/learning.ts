// The crew's learning list: who is a captain, what a training row and a course row show, and where they lead.
import { getActiveEmployment } from '@/api/session'
import { textOf } from '@/api/reply'
import { formatLearningDate, isOwnTraining, isTrue, numberOf, trainingTypeLabel } from './training'
import type { CrewTraining, HbPlatformCourse } from '@/api/types/training'

/** The active employment's position names a captain ("船长" anywhere in it). */
export function isCaptain(): boolean {
  const e = getActiveEmployment()
  return (textOf(e?.positionName) || textOf(e?.position)).includes('船长')
}

export const trainingTag = (row: CrewTraining) => trainingTypeLabel(row.trainingType) || '公司培训'

export type TrainingRowFooter = { kind: 'own' } | { kind: 'done'; score: number } | { kind: 'start' }

export function trainingRowFooter(row: CrewTraining): TrainingRowFooter {
  if (isOwnTraining(row.publisherId)) return { kind: 'own' }
  if (isTrue(row.isCompleted)) return { kind: 'done', score: numberOf(row.score) }
  return { kind: 'start' }
}

export type CourseRowState = { kind: 'in_progress'; progress: number } | { kind: 'completed' } | { kind: 'start' }

export function courseRowState(course: HbPlatformCourse): CourseRowState {
  if (course.status === 'in_progress') return { kind: 'in_progress', progress: numberOf(course.progress) }
  if (course.status === 'completed') return { kind: 'completed' }
  return { kind: 'start' }
}

export const courseTag = (course: HbPlatformCourse) => textOf(course.category) || '技能培训'

/** Courses the learning records list: only those started or completed. */
export const isStartedCourse = (course: HbPlatformCourse) => course.status === 'in_progress' || course.status === 'completed'

export function courseBadge(course: HbPlatformCourse): { text: string; tone: 'success' | 'warning' | 'neutral' } {
  if (course.status === 'completed') return { text: '已完成', tone: 'success' }
  if (course.status === 'in_progress') return { text: '学习中', tone: 'warning' }
  return { text: '未开始', tone: 'neutral' }
}

/** The time line of an assigned training: when it was completed, else when it was sent. */
export function assignedTimeLine(row: CrewTraining): string {
  return isTrue(row.isCompleted) ? `完成时间: ${formatLearningDate(row.completeTime)}` : `下发时间: ${formatLearningDate(row.publishTime)}`
}
