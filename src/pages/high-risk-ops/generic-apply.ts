// The application of the six table-driven permit kinds: the kind's row gives the title, the
// place label, the checklist and whether workers are listed; rules, request and submission.
import { reactive, ref } from 'vue'
import { genericHighRiskOpTypes, type GenericHighRiskOpKind } from '@/api/high-risk-ops'
import { showToast } from '@/platform/feedback'
import { useBusy } from '@/composables/useBusy'
import { changedFrom, useDiscardQuestion } from '@/composables/useDiscardQuestion'
import { useFieldErrors, type FieldRule } from '@/composables/useFieldErrors'
import type { WorkerEntry } from '@/api/types/high-risk-ops'
import { useSafetyMeasures, type SafetyMeasures } from './safety-measures'
import {
  activeVesselCompanyText,
  activeVesselContext,
  emptyPeriod,
  monitorPhoneRule,
  onSiteGuardRule,
  periodEndRule,
  periodFields,
  periodStartRule,
  requiredText,
  setPeriodEnd,
  submitPermit,
  workersJson,
  type PermitPeriod,
  type PermitSubmission,
} from './permit-submission'

/**
 * What the user types, under the screen's own names; genericOpFields maps it to the request's
 * names, so workLocation becomes location there.
 */
export interface GenericOpForm {
  workLocation: string
  workContent: string
  supervisorName: string
  onSiteGuard: string
  monitorPhone: string
  period: PermitPeriod
  workers: WorkerEntry[]
}

/**
 * A factory, not a shared constant: one call feeds the reactive form and later calls give the
 * blank form it is compared with. With one shared object, an edit would change both sides and the
 * discard question would see no difference.
 */
export const emptyGenericOpForm = (): GenericOpForm => ({
  workLocation: '',
  workContent: '',
  supervisorName: '',
  onSiteGuard: '',
  monitorPhone: '',
  period: emptyPeriod(),
  workers: [],
})

export type GenericOpField = 'workLocation' | 'startTime' | 'endTime' | 'workContent' | 'onSiteGuard' | 'monitorPhone'

/**
 * Decides which message counts as the first error, so it follows the form from top to bottom. A
 * new field needs an entry here as well as a rule.
 */
export const genericOpCheckOrder: readonly GenericOpField[] = ['workLocation', 'startTime', 'endTime', 'workContent', 'onSiteGuard', 'monitorPhone']

/**
 * Each rule reads the form when it is called, not when it is built, so the same rules keep working
 * as the user types. They hold on to this form object, which must therefore be changed in place
 * and not replaced.
 */
export function genericOpRules(form: GenericOpForm): Record<GenericOpField, FieldRule> {
  return {
    workLocation: () => requiredText(form.workLocation, '请填写作业地点'),
    startTime: () => periodStartRule(form.period),
    endTime: () => periodEndRule(form.period),
    workContent: () => requiredText(form.workContent, '请填写作业内容'),
    onSiteGuard: () => onSiteGuardRule(form.onSiteGuard),
    monitorPhone: () => monitorPhoneRule(form.monitorPhone),
  }
}

/**
 * The type comes from the page's query, so just the table's own keys may match: a plain lookup of
 * 'constructor' would return an inherited function and pass it off as a kind.
 */
export const genericKindOf = (type: string): GenericHighRiskOpKind | undefined => (Object.hasOwn(genericHighRiskOpTypes, type) ? genericHighRiskOpTypes[type] : undefined)

/**
 * Rows left in the form are dropped for a kind that lists no workers, whatever they contain.
 */
export function genericOpFields(kind: GenericHighRiskOpKind, form: GenericOpForm): Record<string, unknown> {
  return {
    location: form.workLocation,
    workContent: form.workContent,
    supervisorName: form.supervisorName,
    onSiteGuard: form.onSiteGuard,
    monitorPhone: form.monitorPhone,
    // blank rows go as typed: the rows have no checks
    workers: kind.showWorkers ? workersJson(form.workers) : undefined,
    ...periodFields(form.period),
  }
}

/**
 * The submission can be built without a kind: the fallback type merely fills the field, since
 * check then refuses.
 */
export function genericOpSubmission(kind: GenericHighRiskOpKind | undefined, form: GenericOpForm, checkFields: () => boolean, checklist: SafetyMeasures): PermitSubmission {
  return {
    type: kind?.type ?? 'high_altitude',
    check: () => {
      if (!kind) {
        showToast('未知作业类型')
        return false
      }
      // The checklist is asked after the fields pass, so its toast does not appear while field
      // errors are still showing.
      return checkFields() && checklist.checkSafetyMeasures()
    },
    context: activeVesselContext,
    codeCompany: 'text',
    // Relies on check having passed: without a kind, genericOpFields would fail on
    // kind.showWorkers.
    fields: () => genericOpFields(kind!, form),
    safetyChecks: { rows: checklist.rows, send: 'when-any' },
  }
}

export function useGenericOpApplication() {
  const type = ref('')
  const kind = ref<GenericHighRiskOpKind>()
  const form = reactive(emptyGenericOpForm())
  const errors = useFieldErrors(genericOpRules(form), genericOpCheckOrder)
  // dictType is passed as a function because no kind is known yet at this point; it is read when
  // the checklist loads.
  const checklist = useSafetyMeasures({ dictType: () => kind.value?.dictType, companyId: activeVesselCompanyText, toastUnanswered: true })
  const busy = useBusy()
  // Leaving asks for confirmation once the form differs from a blank one or a measure has been
  // touched.
  useDiscardQuestion(() => changedFrom(form, emptyGenericOpForm()) || checklist.touched())

  /** the page's load: an unlisted kind loads nothing */
  function load(queryType: string) {
    type.value = queryType
    // Must come before the checklist load, which reads the dictionary type from this kind.
    kind.value = genericKindOf(queryType)
    return checklist.loadSafetyMeasures()
  }

  /** the period's rules for both ends */
  const validateGenericOpPeriod = () => errors.check('startTime', 'endTime')

  /** a pick for one end: both ends are checked again */
  function pickEnd(end: 'start' | 'end', picked: string) {
    // Stored before checking, since the rules read the form. Moving the start can invalidate an
    // end that was fine: with an end of 10:00, a start moved to 11:00 puts the message on the end.
    setPeriodEnd(form.period, end, picked)
    validateGenericOpPeriod()
  }

  // Built anew for each submit so that it takes the kind of the latest load. checkAll is negated
  // because its result is true when a field fails, while check needs true for a pass.
  const submitGenericOp = () => submitPermit(genericOpSubmission(kind.value, form, () => !errors.checkAll(), checklist), busy)

  return { type, kind, form, errors, checklist, busy: busy.busy, load, pickEnd, validateGenericOpPeriod, submitGenericOp }
}
