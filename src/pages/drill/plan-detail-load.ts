// The load both plan detail pages share: the plan, then its files.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/page'
import { fetchDrillAnnualPlan, fetchDrillAnnualPlanFiles } from '@/api/drill'
import { recordOf, recordsOf } from '@/api/reply'
import type { HbDrillAnnualPlan, HbDrillAnnualPlanFile } from '@/api/types/drill'
import { planFactsOf, planFileOf, type PlanFacts, type PlanFile } from './drill-plans'

const emptyFacts: PlanFacts = { planName: '', planType: '', year: '', uploadedOn: '', uploader: '' }

/** Without an id the page stays loading; `filesFailText` is the console's word for a failed file list. */
export function useDrillPlanDetail(filesFailText: string) {
  const id = ref('')
  const loading = ref(true)
  const facts = shallowRef<PlanFacts>(emptyFacts)
  const files = shallowRef<PlanFile[]>([])

  async function load(): Promise<void> {
    loading.value = true
    let found = true
    try {
      const plan = recordOf<HbDrillAnnualPlan>((await fetchDrillAnnualPlan(id.value))?.data)
      if (plan) facts.value = planFactsOf(plan)
      else found = false
    } catch (e) {
      // the files may still come
      console.error('加载计划详情失败', e)
    }
    if (found) {
      try {
        const data = (await fetchDrillAnnualPlanFiles(id.value))?.data
        if (Array.isArray(data)) files.value = recordsOf<HbDrillAnnualPlanFile>(data).map(planFileOf)
      } catch (e) {
        console.error(filesFailText, e)
      }
    }
    loading.value = false
  }

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id : ''
    if (id.value) void load()
  })

  return { id, loading, facts, files }
}
