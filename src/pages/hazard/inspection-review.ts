// How the inspection review page loads: by inspection id the inspection alone; by task id the
// task, then its inspection when it has one. A failed request ends the load with what was read.
import { isApiSuccess, isBlank, recordOf, textOf, type RecordReply } from '@/api/reply'
import { reviewedRecordOf } from '@/api/reviewed-record'
import { checkHazardInspectionByTaskId, findTaskById, getHazardInspectionDetail } from '@/api/safety'
import type { HbHazardSelfInspection, HbTask } from '@/api/types/safety'
import { formatDate, toDate } from '@/utils/date'

export interface InspectionView {
  task: HbTask | null
  inspection: HbHazardSelfInspection | null
}

export const nothingFoundText = '未找到相关信息'

async function readInspection(id: string, view: InspectionView): Promise<void> {
  const res = await getHazardInspectionDetail(id)
  if (isApiSuccess(res)) view.inspection = reviewedRecordOf<HbHazardSelfInspection>(res.data)
}

export async function loadInspectionView(query: { id?: string; taskId?: string }): Promise<RecordReply<InspectionView>> {
  const view: InspectionView = { task: null, inspection: null }
  try {
    if (query.id) await readInspection(query.id, view)
    else if (query.taskId) {
      const task = await findTaskById(query.taskId)
      if (isApiSuccess(task)) view.task = recordOf<HbTask>(task.data)
      const lookup = await checkHazardInspectionByTaskId(query.taskId)
      const id = isApiSuccess(lookup) ? lookup.data?.id : undefined
      if (!isBlank(id)) await readInspection(textOf(id), view)
    }
  } catch (e) {
    console.error('inspection load failed', e)
  }
  return view.task || view.inspection ? { ok: true, record: view } : { ok: false, message: nothingFoundText }
}

/** A task date as a day: "—" when empty, unchanged when it is no date. */
export function taskDay(v: unknown): string {
  const t = textOf(v)
  if (!t) return '—'
  return toDate(t) ? formatDate(t) : t
}
