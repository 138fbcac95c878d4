// An annual training plan: its facts and how one of its documents is opened.
import { previewImage } from '@/platform/feedback'
import { mediaAddress } from '@/api/addresses'
import { textOf } from '@/api/reply'
import { downloadAndOpenFile } from '@/composables/useFilePreview'
import { formatDateTime } from '@/utils/date'
import { trainingTypeLabel } from './training'
import type { TrainingAnnualPlan } from '@/api/types/training'

const imageName = /\.(jpe?g|png|gif|bmp|webp|svg)$/

export function annualPlanFacts(plan: TrainingAnnualPlan): Array<[string, string]> {
  return [
    ['年份', textOf(plan.year)],
    ['类型', trainingTypeLabel(plan.trainingType) || textOf(plan.trainingType) || '年度培训'],
    ['上传人', textOf(plan.publisherName)],
    ['上传时间', formatDateTime(plan.publishTime)],
  ]
}

/** An image is shown alone; anything else is downloaded and opened. */
export function openPlanDocument(doc: { fileName?: string; fileUrl?: string }): void {
  const url = textOf(doc.fileUrl)
  if (imageName.test(textOf(doc.fileName).toLowerCase())) {
    previewImage({ urls: [mediaAddress(url)] })
    return
  }
  void downloadAndOpenFile(url, doc.fileName, { busy: '打开文件…', badStatus: '文件下载失败', noReply: '文件下载失败', openFailed: '打开文件失败' })
}
