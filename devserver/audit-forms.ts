// The audit forms that flow nodes show to their reviewers, one library for every record kind.
//
// Each reviewed business type is a kind of the one flow engine (defineFlowKind in flow.ts);
// its nodes take their forms from here, so that two kinds asking the same questions share
// one form, and a new kind starts by picking or adding a form below.
import type { FlowForm, FlowSubQuestion } from './flow'

type Field = Pick<FlowSubQuestion, 'fieldKey' | 'formTitle' | 'formType' | 'required' | 'optionsText'>

/** A form of sections; each section's questions are numbered from its id (section 7: 71, 72, …). */
function form(...sections: Array<[questionId: number, title: string, fields: Field[]]>): FlowForm {
  return {
    questions: sections.map(([questionId, title, fields], i) => ({
      questionId,
      title,
      sort: i + 1,
      subQuestions: fields.map((f, j) => ({ id: questionId * 10 + j + 1, ...f, sort: j + 1 })),
    })),
  }
}

const field = (fieldKey: string, formTitle: string, more: Omit<Field, 'fieldKey' | 'formTitle'> = {}): Field => ({ fieldKey, formTitle, ...more })
/** a required one-of choice, the options comma-separated */
const choice = (fieldKey: string, formTitle: string, optionsText: string): Field => field(fieldKey, formTitle, { formType: 'radio', required: true, optionsText })
const notes = (fieldKey: string, formTitle: string): Field => field(fieldKey, formTitle, { formType: 'textarea' })
/** the reviewer's required opinion, which nearly every review asks for */
const opinion = (formTitle = '审核意见'): Field => field('opinion', formTitle, { formType: 'textarea', required: true })

/** The voyage plan's company review: the voyage's risk level and the reviewer's opinion. */
export const voyageReviewForm = form([1, '航次审核', [choice('riskLevel', '航次风险等级', '低,中,高'), opinion()]])

/** An inspection review with every kind of answer a form can hold (the flow test page's records). */
export const inspectionReviewForm = form(
  [
    1,
    '基本信息',
    [
      field('inspector', '检查人', { required: true }),
      field('crewCount', '在船人数', { formType: 'number' }),
      field('draft', '吃水（米）', { formType: 'digit' }),
      field('checkTime', '检查时间', { formType: 'datetime' }),
      field('idNo', '检查人证件号', { formType: 'idcard' }),
    ],
  ],
  [
    2,
    '检查结果',
    [
      choice('result', '检查结论', '合格,整改后合格,不合格'),
      field('items', '已检查项目', { formType: 'checkbox', optionsText: '消防设备,救生设备,防污设备,通导设备' }),
      field('level', '风险等级', { formType: 'select', required: true, optionsText: '低,中,高' }),
      field('opinion', '审核意见', { formType: 'InputTextArea', required: true }),
      notes('remark', '补充说明'),
    ],
  ],
  [
    3,
    '附件',
    [
      field('photos', '现场照片', { formType: 'uploadImage' }),
      field('video', '现场视频', { formType: 'uploadVideo' }),
      field('report', '检查报告', { formType: 'uploadAffix' }),
    ],
  ],
)

/** A signer's acknowledgement on a sign node. */
export const signConfirmForm = form([4, '签署确认', [choice('ack', '确认事项', '已阅读并知晓'), field('note', '备注')]])

/** The company's approval of a high-risk operation permit. */
export const permitApprovalForm = form([5, '作业审批', [choice('conclusion', '审批结论', '同意作业,补充措施后作业,不同意作业'), opinion('审批意见')]])

/** The company's review of a vessel safety self-check: the verdict, what must be put right, and the opinion. */
export const safetyCheckReviewForm = form([7, '自查审核', [choice('result', '审核结论', '合格,限期整改,不合格'), notes('rectification', '整改要求'), opinion()]])

/** The company's review of a major-hazard self-inspection: the hazard grade it confirms and the opinion. */
export const hazardInspectionReviewForm = form([8, '隐患排查审核', [choice('hazardLevel', '隐患等级确认', '无隐患,一般隐患,重大隐患'), notes('measures', '整改措施'), opinion()]])

/** The company's review of a hazard report: what is to be done about it, and the reviewer's opinion. */
export const hazardReviewForm = form([7, '隐患审核', [choice('rectification', '整改要求', '立即整改,限期整改,无需整改'), opinion()]])

/** An attendee's confirmation of a safety meeting: attended and read, and what they would add. */
export const meetingAttendanceForm = form([12, '参会确认', [choice('attendance', '参会情况', '已参会并知晓会议内容,未到会已阅读会议纪要'), notes('suggestion', '意见或建议')]])

/** The company's review of a pollution-prevention report: whether the handover is in order, and the opinion. */
export const pollutionReviewForm = form([9, '防污染作业审核', [choice('compliance', '作业合规', '合规,不合规'), opinion()]])

/** The company's review of a drill record: how the drill went and the reviewer's opinion. */
export const drillReviewForm = form([8, '演练评价', [choice('evaluation', '演练效果', '良好,合格,不合格'), opinion()]])

/** The company's review of a document before it is issued to the crew. */
export const issuanceReviewForm = form([9, '签发审核', [opinion()]])

/** The company's review of a training: whether it met its aim, and the reviewer's opinion. */
export const trainingReviewForm = form([10, '培训审核', [choice('result', '培训效果', '达标,基本达标,未达标'), opinion()]])

/** Every form of the library, for checks that a kind uses no form of its own. */
export const auditForms: readonly FlowForm[] = [
  voyageReviewForm,
  inspectionReviewForm,
  signConfirmForm,
  permitApprovalForm,
  safetyCheckReviewForm,
  hazardInspectionReviewForm,
  hazardReviewForm,
  meetingAttendanceForm,
  pollutionReviewForm,
  drillReviewForm,
  issuanceReviewForm,
  trainingReviewForm,
]
