// The audit forms that flow nodes show to their reviewers, one library for every record kind.
//
// Each reviewed business type is a kind of the one flow engine (defineFlowKind in flow.ts);
// its nodes take their forms from here, so that two kinds asking the same questions share
// one form, and a new kind starts by picking or adding a form below.
import type { FlowForm } from './flow'

/** The voyage plan's company review: the voyage's risk level and the reviewer's opinion. */
export const voyageReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 1,
      title: '航次审核',
      sort: 1,
      subQuestions: [
        { id: 11, fieldKey: 'riskLevel', formTitle: '航次风险等级', formType: 'radio', required: true, optionsText: '低,中,高', sort: 1 },
        { id: 12, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
      ],
    },
  ],
}

/** An inspection review with every kind of answer a form can hold (the flow test page's records). */
export const inspectionReviewForm: FlowForm = {
  questions: [
    {
      questionId: 1,
      title: '基本信息',
      sort: 1,
      subQuestions: [
        { id: 11, fieldKey: 'inspector', formTitle: '检查人', required: true, sort: 1 },
        { id: 12, fieldKey: 'crewCount', formTitle: '在船人数', formType: 'number', sort: 2 },
        { id: 13, fieldKey: 'draft', formTitle: '吃水（米）', formType: 'digit', sort: 3 },
        { id: 14, fieldKey: 'checkTime', formTitle: '检查时间', formType: 'datetime', sort: 4 },
        { id: 15, fieldKey: 'idNo', formTitle: '检查人证件号', formType: 'idcard', sort: 5 },
      ],
    },
    {
      questionId: 2,
      title: '检查结果',
      sort: 2,
      subQuestions: [
        { id: 21, fieldKey: 'result', formTitle: '检查结论', formType: 'radio', required: true, optionsText: '合格,整改后合格,不合格', sort: 1 },
        { id: 22, fieldKey: 'items', formTitle: '已检查项目', formType: 'checkbox', optionsText: '消防设备,救生设备,防污设备,通导设备', sort: 2 },
        { id: 23, fieldKey: 'level', formTitle: '风险等级', formType: 'select', required: true, optionsText: '低,中,高', sort: 3 },
        { id: 24, fieldKey: 'opinion', formTitle: '审核意见', formType: 'InputTextArea', required: true, sort: 4 },
        { id: 25, fieldKey: 'remark', formTitle: '补充说明', formType: 'textarea', sort: 5 },
      ],
    },
    {
      questionId: 3,
      title: '附件',
      sort: 3,
      subQuestions: [
        { id: 31, fieldKey: 'photos', formTitle: '现场照片', formType: 'uploadImage', sort: 1 },
        { id: 32, fieldKey: 'video', formTitle: '现场视频', formType: 'uploadVideo', sort: 2 },
        { id: 33, fieldKey: 'report', formTitle: '检查报告', formType: 'uploadAffix', sort: 3 },
      ],
    },
  ],
}

/** A signer's acknowledgement on a sign node. */
export const signConfirmForm: FlowForm = {
  questions: [
    {
      questionId: 4,
      title: '签署确认',
      sort: 1,
      subQuestions: [
        { id: 41, fieldKey: 'ack', formTitle: '确认事项', formType: 'radio', required: true, optionsText: '已阅读并知晓', sort: 1 },
        { id: 42, fieldKey: 'note', formTitle: '备注', sort: 2 },
      ],
    },
  ],
}

/** The company's approval of a high-risk operation permit. */
export const permitApprovalForm: FlowForm = {
  questions: [
    {
      questionId: 5,
      title: '作业审批',
      sort: 1,
      subQuestions: [
        { id: 51, fieldKey: 'conclusion', formTitle: '审批结论', formType: 'radio', required: true, optionsText: '同意作业,补充措施后作业,不同意作业', sort: 1 },
        { id: 52, fieldKey: 'opinion', formTitle: '审批意见', formType: 'textarea', required: true, sort: 2 },
      ],
    },
  ],
}

/** The company's review of a vessel safety self-check: the verdict, what must be put right, and the opinion. */
export const safetyCheckReviewForm: FlowForm = {
  questions: [
    {
      questionId: 7,
      title: '自查审核',
      sort: 1,
      subQuestions: [
        { id: 71, fieldKey: 'result', formTitle: '审核结论', formType: 'radio', required: true, optionsText: '合格,限期整改,不合格', sort: 1 },
        { id: 72, fieldKey: 'rectification', formTitle: '整改要求', formType: 'textarea', sort: 2 },
        { id: 73, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, sort: 3 },
      ],
    },
  ],
}

/** The company's review of a major-hazard self-inspection: the hazard grade it confirms and the opinion. */
export const hazardInspectionReviewForm: FlowForm = {
  questions: [
    {
      questionId: 8,
      title: '隐患排查审核',
      sort: 1,
      subQuestions: [
        { id: 81, fieldKey: 'hazardLevel', formTitle: '隐患等级确认', formType: 'radio', required: true, optionsText: '无隐患,一般隐患,重大隐患', sort: 1 },
        { id: 82, fieldKey: 'measures', formTitle: '整改措施', formType: 'textarea', sort: 2 },
        { id: 83, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, sort: 3 },
      ],
    },
  ],
}

/** The company's review of a hazard report: what is to be done about it, and the reviewer's opinion. */
export const hazardReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 7,
      title: '隐患审核',
      sort: 1,
      subQuestions: [
        { id: 71, fieldKey: 'rectification', formTitle: '整改要求', formType: 'radio', required: true, optionsText: '立即整改,限期整改,无需整改', sort: 1 },
        { id: 72, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
      ],
    },
  ],
}

/** An attendee's confirmation of a safety meeting: attended and read, and what they would add. */
export const meetingAttendanceForm: FlowForm = {
  questions: [
    {
      questionId: 12,
      title: '参会确认',
      sort: 1,
      subQuestions: [
        { id: 121, fieldKey: 'attendance', formTitle: '参会情况', formType: 'radio', required: true, optionsText: '已参会并知晓会议内容,未到会已阅读会议纪要', sort: 1 },
        { id: 122, fieldKey: 'suggestion', formTitle: '意见或建议', formType: 'textarea', sort: 2 },
      ],
    },
  ],
}

/** The company's review of a pollution-prevention report: whether the handover is in order, and the opinion. */
export const pollutionReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 9,
      title: '防污染作业审核',
      sort: 1,
      subQuestions: [
        { id: 91, fieldKey: 'compliance', formTitle: '作业合规', formType: 'radio', required: true, optionsText: '合规,不合规', sort: 1 },
        { id: 92, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
      ],
    },
  ],
}

/** The company's review of a drill record: how the drill went and the reviewer's opinion. */
export const drillReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 8,
      title: '演练评价',
      sort: 1,
      subQuestions: [
        { id: 81, fieldKey: 'evaluation', formTitle: '演练效果', formType: 'radio', required: true, optionsText: '良好,合格,不合格', sort: 1 },
        { id: 82, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
      ],
    },
  ],
}

/** The company's review of a document before it is issued to the crew. */
export const issuanceReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 9,
      title: '签发审核',
      sort: 1,
      subQuestions: [{ id: 91, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 1 }],
    },
  ],
}

/** The company's review of a training: whether it met its aim, and the reviewer's opinion. */
export const trainingReviewForm: FlowForm = {
  templateHtml: '',
  questions: [
    {
      questionId: 10,
      title: '培训审核',
      sort: 1,
      subQuestions: [
        { id: 101, fieldKey: 'result', formTitle: '培训效果', formType: 'radio', required: true, optionsText: '达标,基本达标,未达标', sort: 1 },
        { id: 102, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
      ],
    },
  ],
}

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
