// One record of a detail page: loaded from the page's query on load, with loading and failure
// states and a reload. A failed load keeps the record already shown.
import { onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform/page'
import type { PageQuery } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import type { RecordReply } from '@/api/reply'

export const recordFailText = '加载失败'

export interface RecordOptions<T> {
  /**
   * loads the record of the query; undefined when there is nothing to ask for yet (the page keeps
   * loading), null when there never will be (no id): the load fails quietly, without a toast
   */
  load(query: PageQuery): Promise<RecordReply<T>> | undefined | null
  /** the text of a load that had no reply */
  failText?: string
  /** tell a failure in a toast as well (default true); 'refusals': only a reply's refusal, a request without a reply stays quiet */
  toastFailure?: boolean | 'refusals'
}

export interface RecordState<T> {
  record: ShallowRef<T | null>
  loading: Ref<boolean>
  /** the last load failed */
  failed: Ref<boolean>
  /** the last load had nothing to ask for (no id in the query) */
  missing: Ref<boolean>
  errorText: Ref<string>
  /** the query the page was opened with */
  query: Ref<PageQuery>
  /** loads again with the same query; resolves true when a record was applied */
  reload(): Promise<boolean>
}

export function useRecord<T>(options: RecordOptions<T>): RecordState<T> {
  const failText = options.failText ?? recordFailText
  const record = shallowRef<T | null>(null)
  const loading = ref(true)
  const failed = ref(false)
  const missing = ref(false)
  const errorText = ref('')
  const query = ref<PageQuery>({})
  let generation = 0
  let disposed = false

  async function reload(): Promise<boolean> {
    // a page that is gone asks for nothing (a reload may be scheduled after a decision)
    if (disposed) return false
    const mine = ++generation
    let result: RecordReply<T>
    let noReply = false
    try {
      const pending = options.load(query.value)
      missing.value = pending === null
      if (pending === null) {
        // earlier loads are stale already (the generation moved on)
        loading.value = false
        failed.value = true
        errorText.value = failText
        return false
      }
      if (!pending) return false
      loading.value = true
      result = await pending
    } catch (e) {
      console.error('record load failed', e)
      result = { ok: false, message: failText }
      noReply = true
    }
    // a newer load owns the state
    if (mine !== generation || disposed) return false
    loading.value = false
    if (result.ok) {
      record.value = result.record
      failed.value = false
      errorText.value = ''
      return true
    }
    failed.value = true
    errorText.value = result.message
    const toast = options.toastFailure ?? true
    if (toast === true || (toast === 'refusals' && !noReply)) showToast({ title: result.message, icon: 'none' })
    return false
  }

  onScopeDispose(() => {
    disposed = true
  })

  onLoad((q) => {
    query.value = q
    void reload()
  })

  return { record, loading, failed, missing, errorText, query, reload }
}
