// The safety-measure checklist of a permit form: the measures from their dictionary, each
// answered 是 or 否 with a remark and, where it asks for one, a photo; its gate before submission.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { fetchDictionary } from '@/api/dictionary'
import { isApiSuccess, isBlank, recordsOf, textOf } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import { hasInput } from '@/composables/useDiscardQuestion'
import type { Id } from '@/api/types/core'
import type { DictionaryItem } from '@/api/types/dictionary'
import type { UploadedFile } from '@/api/types/files'
import type { HighRiskOpSafetyCheck } from '@/api/types/high-risk-ops'

export interface SafetyMeasureItem {
  id: Id | undefined
  label: string
  /** null until answered; true for 是 */
  checked: boolean | null
  remark: string
  /** a 是 needs at least one photo */
  requirePhoto: boolean
  images: UploadedFile[]
}

export function toSafetyMeasureItem(entry: DictionaryItem): SafetyMeasureItem {
  return {
    id: entry.id,
    label: textOf(entry.label),
    checked: null,
    remark: '',
    requirePhoto: entry.requirePhoto === true || entry.requirePhoto === 1,
    images: [],
  }
}

/** The first item answered 是 that needs a photo and has none. */
export function findMissingRequiredPhoto(items: readonly SafetyMeasureItem[]): SafetyMeasureItem | undefined {
  return items.find((i) => i.checked === true && i.requirePhoto && i.images.length === 0)
}

/** The rows a submission sends, one per item in list order. */
export function toHighRiskOpSafetyChecks(items: readonly SafetyMeasureItem[]): HighRiskOpSafetyCheck[] {
  return items.map((item, sortOrder) => {
    const row: HighRiskOpSafetyCheck = { checkLabel: item.label, checked: item.checked === true, sortOrder }
    const id = isBlank(item.id) ? '' : textOf(item.id)
    if (id && id !== '0') row.checkItemId = id
    if (item.remark) row.remark = item.remark
    if (item.images.length) row.images = JSON.stringify(item.images.map((p) => ({ url: p.url, fileName: p.fileName })))
    return row
  })
}

export const unansweredToast = '请逐项选择安全措施是否完成'
export const missingPhotoToast = '请为需拍照的安全措施上传照片'
export const loadFailedText = '安全措施加载失败'

export interface SafetyMeasuresOptions {
  /** the dictionary type; without one nothing is loaded */
  dictType: () => string | undefined
  /** the company whose measures are added to the shared ones; left out when it gives nothing */
  companyId?: () => string | undefined
  /** the inline forms toast an unanswered list; the component shows its warning alone */
  toastUnanswered: boolean
}

export interface SafetyMeasures {
  items: Ref<SafetyMeasureItem[]>
  /** on from the start until a load ends */
  loading: Ref<boolean>
  /** the last load failed: the list is not known, so nothing may be submitted */
  failed: Ref<boolean>
  warning: Ref<boolean>
  answeredCount: ComputedRef<number>
  allAnswered: ComputedRef<boolean>
  loadSafetyMeasures(): Promise<void>
  answerSafetyMeasure(index: number, yes: boolean): void
  /** the gate before submission: true when the list may be submitted; otherwise shows why */
  checkSafetyMeasures(): boolean
  rows(): HighRiskOpSafetyCheck[]
  /** an answer, remark or photo has been given */
  touched(): boolean
}

export function useSafetyMeasures(options: SafetyMeasuresOptions): SafetyMeasures {
  const items = ref<SafetyMeasureItem[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const warning = ref(false)
  const answeredCount = computed(() => items.value.filter((i) => i.checked !== null).length)
  const allAnswered = computed(() => answeredCount.value === items.value.length)
  // a reply to an older load (the type changed meanwhile) is dropped
  let generation = 0

  async function loadSafetyMeasures() {
    const type = options.dictType()
    const mine = ++generation
    if (!type) {
      loading.value = false
      return
    }
    loading.value = true
    try {
      const res = await fetchDictionary(type, options.companyId?.())
      if (mine !== generation) return
      if (isApiSuccess(res)) {
        items.value = recordsOf<DictionaryItem>(res.data).map(toSafetyMeasureItem)
        failed.value = false
      } else failed.value = true
    } catch (e) {
      if (mine !== generation) return
      console.error('safety measures failed to load:', e)
      failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function answerSafetyMeasure(index: number, yes: boolean) {
    const item = items.value[index]
    if (!item) return
    if (yes && item.requirePhoto && item.images.length === 0) {
      showToast('请先拍照上传')
      return
    }
    item.checked = yes
    if (allAnswered.value) warning.value = false
  }

  function checkSafetyMeasures(): boolean {
    if (failed.value && !loading.value) {
      showToast(`${loadFailedText}，请重试`)
      return false
    }
    if (loading.value || !allAnswered.value) {
      warning.value = true
      if (options.toastUnanswered) showToast(unansweredToast)
      return false
    }
    if (findMissingRequiredPhoto(items.value)) {
      warning.value = true
      showToast(missingPhotoToast)
      return false
    }
    warning.value = false
    return true
  }

  return { items, loading, failed, warning, answeredCount, allAnswered, loadSafetyMeasures, answerSafetyMeasure, checkSafetyMeasures, rows: () => toHighRiskOpSafetyChecks(items.value), touched: () => hasInput(items.value.map((i) => [i.checked !== null, i.remark, i.images])) }
}
