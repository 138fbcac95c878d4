// The confined-space application in three steps (basic information, space and risk, safety
// measures): the steps' checks, the request, and the submission with the last step's checklist.
import { reactive, ref } from 'vue'
import { fetchDictionary, potentialRiskItemsDict } from '@/api/dictionary'
import { permitDateTimeOfPick } from '@/api/high-risk-ops'
import { isApiSuccess, recordsOf, textOf } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import { useBusy } from '@/composables/useBusy'
import { changedFrom, useDiscardQuestion } from '@/composables/useDiscardQuestion'
import { useFieldErrors, type FieldRule } from '@/composables/useFieldErrors'
import { useWizard } from '@/composables/useWizard'
import { mobilePhonePattern } from '@/composables/validation'
import type { DictionaryItem } from '@/api/types/dictionary'
import type { HighRiskOpSafetyCheck, WorkerEntry } from '@/api/types/high-risk-ops'
import {
  activeEmploymentContext,
  numberOrNothing,
  requiredText,
  submitPermit,
  textListJson,
  workersJson,
  type PermitSubmission,
} from './permit-submission'

export const confinedSpaceSteps = ['作业基本信息', '风险评估', '安全措施'] as const
export const confinedSpaceWorkTypeOptions = ['清洁作业', '检修作业', '焊接作业', '切割作业', '检测作业', '其他'] as const
export const confinedSpaceTypeOptions = ['密闭舱室', '半密闭空间', '地下空间', '其他'] as const
export const confinedSpaceMediumOptions = ['空气', '氮气', '燃油蒸气', '其他'] as const
export const confinedSpaceDictType = 'Confined_Space_Inspection_Items'
/** sent as they stand: the form has no inputs for them */
export const fixedVentilationType = '自然通风'
export const fixedDetectionResult = '合格 ✅'

export interface ConfinedSpaceForm {
  applicantUnit: string
  /** "YYYY-MM-DD HH:mm" */
  csStart: string
  csEnd: string
  spaceLocation: string
  opTypes: string[]
  otherOpType: string
  totalWorkers: string
  supervisorCount: string
  pic: string
  picPhone: string
  monitorName: string
  monitorPhone: string
  workers: WorkerEntry[]
  spaceTypes: string[]
  otherSpaceType: string
  spaceVolume: string
  spaceMedium: string
  risks: string[]
  otherRisk: string
  riskConclusion: '' | 'ok' | 'not-ok'
}

export const emptyConfinedSpaceForm = (): ConfinedSpaceForm => ({
  applicantUnit: '',
  csStart: '',
  csEnd: '',
  spaceLocation: '',
  opTypes: [],
  otherOpType: '',
  totalWorkers: '',
  supervisorCount: '',
  pic: '',
  picPhone: '',
  monitorName: '',
  monitorPhone: '',
  workers: [],
  spaceTypes: [],
  otherSpaceType: '',
  spaceVolume: '',
  spaceMedium: confinedSpaceMediumOptions[0],
  risks: [],
  otherRisk: '',
  riskConclusion: '',
})

export type BasicInfoField =
  | 'csStart'
  | 'csEnd'
  | 'applicantUnit'
  | 'opTypes'
  | 'spaceLocation'
  | 'totalWorkers'
  | 'supervisorCount'
  | 'pic'
  | 'picPhone'
  | 'workers'
  | 'monitorName'
  | 'monitorPhone'
export type ConfinedSpaceField = BasicInfoField | 'riskConclusion'

/** The step-1 checks in their order. */
export const basicInfoCheckOrder: readonly BasicInfoField[] = [
  'csStart',
  'csEnd',
  'applicantUnit',
  'opTypes',
  'spaceLocation',
  'totalWorkers',
  'supervisorCount',
  'pic',
  'picPhone',
  'workers',
  'monitorName',
  'monitorPhone',
]

/** The phone of the person in charge and of the monitor. */
export function checkMobileField(value: string): string {
  const trimmed = value.trim()
  if (!trimmed) return '请填写联系电话'
  return mobilePhonePattern.test(trimmed) ? '' : '请输入正确的手机号'
}

/** "YYYY-MM-DD HH:mm" texts compare in time order. */
export function confinedEndRule(start: string, end: string): string {
  if (!end) return '请选择结束时间'
  return start && end <= start ? '结束时间必须晚于开始时间' : ''
}

export function confinedSpaceRules(form: ConfinedSpaceForm): Record<ConfinedSpaceField, FieldRule> {
  return {
    csStart: () => (form.csStart ? '' : '请选择开始时间'),
    csEnd: () => confinedEndRule(form.csStart, form.csEnd),
    applicantUnit: () => requiredText(form.applicantUnit, '请填写作业申请单位'),
    opTypes: () => (form.opTypes.length || form.otherOpType.trim() ? '' : '请至少选择一种作业类型'),
    spaceLocation: () => requiredText(form.spaceLocation, '请填写有限空间名称及位置'),
    totalWorkers: () => (form.totalWorkers ? '' : '请填写作业总人数'),
    supervisorCount: () => (form.supervisorCount ? '' : '请填写监护人员人数'),
    pic: () => requiredText(form.pic, '请填写作业负责人姓名'),
    picPhone: () => checkMobileField(form.picPhone),
    workers: () => {
      if (!form.workers.length) return '请至少添加一名作业人员'
      return form.workers.some((w) => !w.name.trim() || !w.certNo.trim()) ? '每位作业人员需填写姓名和资质证书编号' : ''
    },
    monitorName: () => requiredText(form.monitorName, '请填写监护人员姓名'),
    monitorPhone: () => checkMobileField(form.monitorPhone),
    riskConclusion: () => (form.riskConclusion ? '' : '请选择风险评估结论'),
  }
}

export function confinedSpaceFields(form: ConfinedSpaceForm): Record<string, unknown> {
  return {
    location: form.spaceLocation,
    startTime: permitDateTimeOfPick(form.csStart),
    endTime: permitDateTimeOfPick(form.csEnd),
    applicantUnit: form.applicantUnit,
    pic: form.pic,
    picPhone: form.picPhone,
    monitorName: form.monitorName,
    monitorPhone: form.monitorPhone,
    totalWorkers: numberOrNothing(form.totalWorkers),
    supervisorCount: numberOrNothing(form.supervisorCount),
    spaceVolume: numberOrNothing(form.spaceVolume),
    spaceMedium: form.spaceMedium,
    riskConclusion: form.riskConclusion,
    ventilationType: fixedVentilationType,
    detectionResult: fixedDetectionResult,
    opTypeItems: textListJson([...form.opTypes, ...form.spaceTypes, form.otherOpType, form.otherSpaceType]),
    riskItems: textListJson([...form.risks, form.otherRisk]),
    workers: workersJson(form.workers),
  }
}

/** What the page hands in of the step-3 checklist while it is shown. */
export interface ConfinedChecklist {
  validate(): boolean
  getChecksData(): HighRiskOpSafetyCheck[]
}

export function confinedSpaceSubmission(form: ConfinedSpaceForm, checkSteps: () => boolean, checklist: () => ConfinedChecklist | null | undefined): PermitSubmission {
  return {
    type: 'confined_space',
    check: () => {
      if (checkSteps()) return true
      showToast('请完善前面步骤的信息')
      return false
    },
    context: activeEmploymentContext,
    codeCompany: 'stored',
    // the checklist shows its own warning or toast
    checkWhileBusy: () => checklist()?.validate() ?? false,
    fields: () => confinedSpaceFields(form),
    safetyChecks: { rows: () => checklist()?.getChecksData() ?? [], send: 'always' },
  }
}

export function useConfinedSpaceApplication(checklist: () => ConfinedChecklist | null | undefined) {
  const form = reactive(emptyConfinedSpaceForm())
  const errors = useFieldErrors(confinedSpaceRules(form), [...basicInfoCheckOrder, 'riskConclusion'])
  const riskLabels = ref<string[]>([])
  const busy = useBusy()
  // reaching the measures takes filled-in steps, so the steps' fields tell it all
  useDiscardQuestion(() => changedFrom(form, emptyConfinedSpaceForm()))

  function validateBasicInfoStep() {
    const ok = errors.check(...basicInfoCheckOrder)
    // a long step: its first failing field may be out of sight
    if (!ok) errors.revealFirst()
    return ok
  }
  const validateRiskStep = () => errors.check('riskConclusion')
  const wizard = useWizard({
    steps: [
      { title: confinedSpaceSteps[0], form: () => ({ validate: () => (validateBasicInfoStep() ? '' : '请填写所有必填项') }) },
      { title: confinedSpaceSteps[1], form: () => ({ validate: () => (validateRiskStep() ? '' : '请填写所有必填项') }) },
      { title: confinedSpaceSteps[2] },
    ],
    toastMs: 2000,
  })

  /** the risk labels, once; without them the chips are simply absent */
  async function loadRiskLabels() {
    try {
      const res = await fetchDictionary(potentialRiskItemsDict)
      if (isApiSuccess(res)) riskLabels.value = recordsOf<DictionaryItem>(res.data).map((d) => textOf(d.label))
    } catch (e) {
      console.warn('risk labels not loaded:', e)
    }
  }

  /** a pick for one end: only that end's message goes, and an end not after the start says so */
  function pickConfinedTime(end: 'csStart' | 'csEnd', picked: string) {
    form[end] = picked
    errors.clear(end)
    if (form.csStart && form.csEnd && form.csEnd <= form.csStart) errors.set('csEnd', '结束时间必须晚于开始时间')
  }

  /** chip taps: choosing one clears the message, removing one does not */
  function setOpTypes(next: string[]) {
    if (next.length > form.opTypes.length) errors.clear('opTypes')
    form.opTypes = next
  }

  const submission = confinedSpaceSubmission(form, () => [validateBasicInfoStep(), validateRiskStep()].every(Boolean), checklist)

  return {
    form,
    errors,
    riskLabels,
    wizard,
    busy: busy.busy,
    validateBasicInfoStep,
    validateRiskStep,
    loadRiskLabels,
    pickConfinedTime,
    setOpTypes,
    /** the step's check, then one step on (toast and stay when it fails) */
    nextStep: () => wizard.next(),
    submitConfinedSpace: () => submitPermit(submission, busy),
  }
}
