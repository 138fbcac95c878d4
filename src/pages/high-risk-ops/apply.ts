// The hot-work application: its form, its field rules and order, and its submission.
import { reactive } from 'vue'
import { openFlameSafetyMeasuresDict } from '@/api/dictionary'
import { permitDateTime } from '@/api/high-risk-ops'
import { useBusy } from '@/composables/useBusy'
import { changedFrom, useDiscardQuestion } from '@/composables/useDiscardQuestion'
import { useFieldErrors, type FieldRule } from '@/composables/useFieldErrors'
import { useSafetyMeasures, type SafetyMeasures } from './safety-measures'
import {
  activeVesselContext,
  endAfterStartRule,
  monitorPhoneRule,
  onSiteGuardRule,
  requiredText,
  submitPermit,
  type PermitSubmission,
} from './permit-submission'

export interface HotWorkForm {
  workDate: string
  workStartTime: string
  workEndTime: string
  workLocation: string
  workScope: string
  keyPreventionAreas: string
  onSiteGuard: string
  monitorPhone: string
  overallRemarks: string
}

export const emptyHotWorkForm = (): HotWorkForm => ({
  workDate: '',
  workStartTime: '',
  workEndTime: '',
  workLocation: '',
  workScope: '',
  keyPreventionAreas: '',
  onSiteGuard: '',
  monitorPhone: '',
  overallRemarks: '',
})

export type HotWorkField = 'workDate' | 'workStartTime' | 'workEndTime' | 'workLocation' | 'onSiteGuard' | 'monitorPhone'

/** The order of the checks on submission. */
export const hotWorkCheckOrder: readonly HotWorkField[] = ['workDate', 'workStartTime', 'workEndTime', 'workLocation', 'onSiteGuard', 'monitorPhone']

export function hotWorkRules(form: HotWorkForm): Record<HotWorkField, FieldRule> {
  return {
    workDate: () => (form.workDate ? '' : '请选择作业日期'),
    workStartTime: () => (form.workStartTime ? '' : '请选择开始时间'),
    workEndTime: () => endAfterStartRule(form.workStartTime, form.workEndTime),
    workLocation: () => requiredText(form.workLocation, '请填写作业地点'),
    onSiteGuard: () => onSiteGuardRule(form.onSiteGuard),
    monitorPhone: () => monitorPhoneRule(form.monitorPhone),
  }
}

/** What the application carries of the form: texts as typed, the times on the working day. */
export function hotWorkFields(form: HotWorkForm): Record<string, unknown> {
  return {
    location: form.workLocation,
    startTime: permitDateTime(form.workDate, form.workStartTime),
    endTime: permitDateTime(form.workDate, form.workEndTime),
    workScope: form.workScope,
    preventionAreas: form.keyPreventionAreas,
    overallRemarks: form.overallRemarks,
    onSiteGuard: form.onSiteGuard,
    monitorPhone: form.monitorPhone,
  }
}

export function hotWorkSubmission(form: HotWorkForm, checkFields: () => boolean, checklist: SafetyMeasures): PermitSubmission {
  return {
    type: 'hot_work',
    // the checklist warning waits until the fields pass
    check: () => checkFields() && checklist.checkSafetyMeasures(),
    context: activeVesselContext,
    codeCompany: 'text',
    fields: () => hotWorkFields(form),
    safetyChecks: { rows: checklist.rows, send: 'when-any' },
  }
}

/** The page's state: the form, its field errors, the checklist and the submission. */
export function useHotWorkApplication() {
  const form = reactive(emptyHotWorkForm())
  const errors = useFieldErrors(hotWorkRules(form), hotWorkCheckOrder)
  // the hot-work measures are the shared ones: no company id
  const checklist = useSafetyMeasures({ dictType: () => openFlameSafetyMeasuresDict, toastUnanswered: true })
  const busy = useBusy()
  const submission = hotWorkSubmission(form, () => !errors.checkAll(), checklist)
  useDiscardQuestion(() => changedFrom(form, emptyHotWorkForm()) || checklist.touched())

  /** a pick from a sheet: that field's check, and for a new start the end again when there is one */
  function picked(field: 'workDate' | 'workStartTime' | 'workEndTime') {
    const ok = errors.blur(field)
    if (field === 'workStartTime' && ok && form.workEndTime) errors.blur('workEndTime')
  }

  return { form, errors, checklist, busy: busy.busy, picked, submitHotWork: () => submitPermit(submission, busy) }
}
