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

/** Every form of the library, for checks that a kind uses no form of its own. */
export const auditForms: readonly FlowForm[] = [voyageReviewForm, inspectionReviewForm, signConfirmForm]
