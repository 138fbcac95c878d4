// The special-operation application: period kind, operation types, place and period, crew
// counts, the guard, the vessel's state and the weather; no safety checklist.
import { reactive } from 'vue'
import { useBusy } from '@/composables/useBusy'
import { changedFrom, useDiscardQuestion } from '@/composables/useDiscardQuestion'
import { useFieldErrors, type FieldRule } from '@/composables/useFieldErrors'
import {
  activeVesselContext,
  emptyPeriod,
  monitorPhoneRule,
  numberOrNothing,
  onSiteGuardRule,
  periodEndRule,
  periodFields,
  periodStartRule,
  requiredText,
  setPeriodEnd,
  submitPermit,
  textListJson,
  type PermitPeriod,
  type PermitSubmission,
} from './permit-submission'

export const specialOpTypeOptions = ['LNG燃料加注', 'LNG系统检修/测漏', '易流态货物装卸', '重件货物绑扎'] as const
/**
 * The first entry is the empty form's default, so reordering the list changes what an untouched
 * form sends.
 */
export const vesselStateOptions = ['在港停泊', '锚泊', '航行中'] as const
export const periodTypeOptions = [
  { label: '重点时段', value: 'key' },
  { label: '非重点时段', value: 'normal' },
] as const

/**
 * The form as its inputs hold it: the counts stay text until the request is built, and '' means
 * not filled in.
 */
export interface SpecialOpForm {
  periodType: 'key' | 'normal'
  /**
   * Required by the checks, but not among the fields that are sent.
   */
  applyDate: string
  opTypes: string[]
  otherOpType: string
  location: string
  period: PermitPeriod
  totalWorkers: string
  supervisorCount: string
  onSiteGuard: string
  monitorPhone: string
  purpose: string
  vesselStatus: string
  specialCondition: string
  windForce: string
  seaState: string
  weather: string
}

/**
 * Built anew on each call, so no two forms share the opTypes array or the period. It is also the
 * baseline that the discard question compares with.
 */
export const emptySpecialOpForm = (): SpecialOpForm => ({
  periodType: 'key',
  applyDate: '',
  opTypes: [],
  otherOpType: '',
  location: '',
  period: emptyPeriod(),
  totalWorkers: '',
  supervisorCount: '',
  onSiteGuard: '',
  monitorPhone: '',
  purpose: '',
  vesselStatus: vesselStateOptions[0],
  specialCondition: '',
  windForce: '',
  seaState: '',
  weather: '',
})

export type SpecialOpField = 'applyDate' | 'types' | 'location' | 'startTime' | 'endTime' | 'totalWorkers' | 'supervisorCount' | 'onSiteGuard' | 'monitorPhone'

export const specialOpCheckOrder: readonly SpecialOpField[] = ['applyDate', 'types', 'location', 'startTime', 'endTime', 'totalWorkers', 'supervisorCount', 'onSiteGuard', 'monitorPhone']

/**
 * Each rule gives '' when it passes or the message to show. The rules read the form when they run,
 * so one set built at the start keeps working as the form changes.
 */
export function specialOpRules(form: SpecialOpForm): Record<SpecialOpField, FieldRule> {
  return {
    applyDate: () => (form.applyDate ? '' : '请选择申请日期'),
    // the other-type text alone does not count
    types: () => (form.opTypes.length ? '' : '请至少选择一项作业类型'),
    location: () => requiredText(form.location, '请填写作业地点'),
    startTime: () => periodStartRule(form.period),
    // Also depends on the start: an end equal to or before a complete start fails, so 08:00 to
    // 08:00 on one day is refused.
    endTime: () => periodEndRule(form.period),
    // Tests the text, not the number, so '0' passes.
    totalWorkers: () => (form.totalWorkers ? '' : '请填写作业总人数'),
    supervisorCount: () => (form.supervisorCount ? '' : '请填写监护人员人数'),
    onSiteGuard: () => onSiteGuardRule(form.onSiteGuard),
    monitorPhone: () => monitorPhoneRule(form.monitorPhone),
  }
}

/**
 * Empty values may stay in, as the request builder drops them. The other type goes after the
 * chips, and an empty one is filtered out: ['锚泊作业'] with '' gives a list of one. The list is kept
 * even when empty, as the text '[]'.
 */
export function specialOpFields(form: SpecialOpForm): Record<string, unknown> {
  return {
    location: form.location,
    periodType: form.periodType,
    opTypeItems: textListJson([...form.opTypes, form.otherOpType], true),
    totalWorkers: numberOrNothing(form.totalWorkers),
    supervisorCount: numberOrNothing(form.supervisorCount),
    onSiteGuard: form.onSiteGuard,
    monitorPhone: form.monitorPhone,
    purpose: form.purpose,
    vesselStatus: form.vesselStatus,
    specialCondition: form.specialCondition,
    windForce: form.windForce,
    seaState: form.seaState,
    weather: form.weather,
    ...periodFields(form.period),
  }
}

/**
 * Without `safetyChecks` the request has no such key at all, and without `checkWhileBusy` nothing
 * more is checked once the form is busy.
 */
export function specialOpSubmission(form: SpecialOpForm, checkFields: () => boolean): PermitSubmission {
  return {
    type: 'special_ops',
    check: checkFields,
    context: activeVesselContext,
    codeCompany: 'stored',
    // Called only after the code has arrived, so it reads the form as it stands then, not as it
    // was checked.
    fields: () => specialOpFields(form),
  }
}

export function useSpecialOpApplication() {
  const form = reactive(emptySpecialOpForm())
  const errors = useFieldErrors(specialOpRules(form), specialOpCheckOrder)
  const busy = useBusy()
  // Compared with a fresh empty form, so the preset period kind and vessel state do not count as
  // input.
  useDiscardQuestion(() => changedFrom(form, emptySpecialOpForm()))

  function pickApplyDate(picked: string) {
    form.applyDate = picked
    errors.check('applyDate')
  }
  /** the period's rules for both ends */
  const validateSpecialOpPeriod = () => errors.check('startTime', 'endTime')
  // Both ends are checked whichever was picked: with an end of 18:00, moving the start to 19:00
  // that day makes the untouched end wrong.
  function pickEnd(end: 'start' | 'end', picked: string) {
    setPeriodEnd(form.period, end, picked)
    validateSpecialOpPeriod()
  }
  /** a chip tap, on or off, clears the types message */
  function setOpTypes(next: string[]) {
    // Replaces the list as given, which keeps the order of the taps. The message is cleared
    // without a new check, so emptying the list shows nothing until submission.
    form.opTypes = next
    errors.clear('types')
  }

  // `checkAll` is negated because `check` must be true for the submission to go on.
  const submission = specialOpSubmission(form, () => !errors.checkAll())
  // The page gets only the busy flag; `submitPermit` needs the whole object, to run the work and
  // to hold the form busy after success.
  return { form, errors, busy: busy.busy, pickApplyDate, pickEnd, setOpTypes, validateSpecialOpPeriod, submitSpecialOp: () => submitPermit(submission, busy) }
}
