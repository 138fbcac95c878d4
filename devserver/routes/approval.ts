// E-signatures of users, and a demo record kind that runs on the flow engine, for the flow test page.
import { fail, ok, type Route } from '../router'
import { areaState, findUserById, type State } from '../state'
import { isPresent, text } from '../input'
import { currentNode, decideFlow, defineFlowKind, flowDecisionRoute, type FlowInstance, type FlowNode } from '../flow'
import { inspectionReviewForm, signConfirmForm } from '../audit-forms'
import { pageOf } from '../paging'
import { timeText } from '../time'

// ---- e-signatures

interface SignatureRecord {
  id: number
  userId: number
  signatureImageUrl: string
  /**
   * Saving a new signature clears this on the user's older ones, so a user has one active
   * signature after a save.
   */
  isActive: boolean
  createdAt: string
}

// a hand-drawn looking stroke, so the seeded signatures can be drawn
const demoSignature = (name: string) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="90"><path d="M10 60 C40 10 60 90 90 40 S140 20 160 60 200 30 230 50" fill="none" stroke="#1b2333" stroke-width="4" stroke-linecap="round"/><text x="12" y="84" font-size="12" fill="#8a94a6">${name}</text></svg>`,
  )

/**
 * Seeds signatures 1 and 2 for users 1 and 2, hence `nextId` 3. The save route changes this same
 * object, so ids keep counting up from there.
 */
const signatureArea = areaState('userSignatures', (state) => ({
  nextId: 3,
  list: [1, 2].map((userId, i) => ({
    id: i + 1,
    userId,
    signatureImageUrl: demoSignature(findUserById(state, userId)?.nickName ?? ''),
    isActive: true,
    createdAt: '2025-03-01 09:00:00',
  })) as SignatureRecord[],
}))

// ---- demo record kind

export interface FlowDemoRecord {
  id: number
  companyId: number
  title: string
  kind: string
  vesselName: string
  submitterName: string
  submitTime: string
  summary: string
  /** each demo record has a flow of its own design */
  nodes: FlowNode[]
  flow: FlowInstance
}

/**
 * Each `data-key` names a key of the audit answers: result, level, opinion and remark.
 */
const templateHtml =
  '<p style="margin: 0 0 8rpx">检查结论：<span data-key="result" style="color: #2e7d32; font-weight: 600">—</span>，风险等级：<span data-key="level">—</span></p>' +
  '<p>审核意见：<span data-key="opinion">—</span></p><p>补充说明：<span data-key="remark">—</span></p>' +
  // server HTML is not trusted: none of these may run
  '<img src="x" onerror="window.__flowXss=1"><a href="javascript:window.__flowXss=2">详情</a><script>window.__flowXss=3</script>'

/**
 * User ids, used both to look up names and as the reviewer ids of the nodes below.
 */
const STAFF = 2
const CREW = 1
const OTHER_STAFF = 3

/**
 * Builds the records, then moves two of their flows on. `flowDemo` is a const declared further
 * down, so this builder may run only after the module has loaded; calling `demoArea` at the top
 * level above that declaration would throw.
 */
const demoArea = areaState('flowDemo', (state: State) => {
  const name = (id: number) => findUserById(state, id)?.nickName ?? ''
  const actor = (id: number) => ({ id, name: name(id) })
  const record = (id: number, title: string, kind: string, summary: string, nodes: FlowNode[]): FlowDemoRecord => {
    // The day comes from the id: 9001 gives 2025-06-01 and 9007 gives 2025-06-07. Ids outside 9001
    // to 9030 would give no valid June date.
    const submitTime = `2025-06-${String(id - 9000).padStart(2, '0')} 08:30:00`
    const r = { id, companyId: 1, title, kind, vesselName: '长航安运1号', submitterName: name(CREW), submitTime, summary, nodes }
    // The flow is started from the record without its `flow` field, which is added only once
    // `start` has returned it.
    return { ...r, flow: flowDemo.start(state, r, actor(CREW), submitTime) }
  }
  const photo = (n: number) => ({ url: `/static/img/flow-demo-${n}.svg`, fileId: String(n), fileName: `现场照片${n}.svg`, preview: '' })
  // Shared by the decisions below; they override single answers through a spread, which leaves
  // this object unchanged.
  const answers = {
    inspector: '王海',
    crewCount: '12',
    draft: '3.2',
    checkTime: '2025-06-05 09:30',
    result: '合格',
    items: ['消防设备', '救生设备'],
    level: '低',
    opinion: '设备齐全有效，同意放行。<img src=x onerror=window.__flowXss=4>',
    remark: '',
    photos: [photo(1), photo(2)],
    video: [],
    report: [{ url: '/uploads/report.pdf', fileId: '9', fileName: '检查报告.pdf', preview: '' }],
  }

  // Each record shows a different case: 9001 to 9004 and 9007 stay as started, 9005 is rejected
  // and 9006 is decided through all its nodes. 9004 waits on a reviewer other than STAFF and CREW,
  // and 9007 has a node without a form.
  const records = [
    record(9001, '航前安全检查记录', '航前检查', '开航前对消防、救生、防污与通导设备的检查。', [
      { name: '船长审核', operateMode: 'audit', reviewerIds: [STAFF], form: inspectionReviewForm },
      { name: '船员签名', operateMode: 'sign', reviewerIds: [CREW, STAFF], form: signConfirmForm },
    ]),
    record(9002, '防污染作业报告', '防污染', '油污水交岸处理 2.5 吨，接收单位：武汉港环保站。', [
      { name: '公司审批', operateMode: 'approve', reviewerIds: [STAFF], form: inspectionReviewForm },
    ]),
    record(9003, '安全会议记录', '安全会议', '月度安全例会：汛期航行注意事项与应急演练安排。', [
      { name: '参会签名', operateMode: 'sign', reviewerIds: [CREW, STAFF], form: signConfirmForm },
    ]),
    record(9004, '高风险作业许可', '高风险作业', '机舱动火作业，作业时间 2025-06-06 09:00 至 11:00。', [
      { name: '安全总监审批', operateMode: 'approve', reviewerIds: [OTHER_STAFF], form: inspectionReviewForm },
    ]),
    record(9005, '隐患整改报告', '隐患整改', '右舷救生艇吊艇架锈蚀，已除锈刷漆。', [
      { name: '公司审批', operateMode: 'approve', reviewerIds: [STAFF], form: inspectionReviewForm },
    ]),
    record(9006, '应急演练记录', '应急演练', '弃船演练，参演 12 人，用时 8 分钟。', [
      { name: '船长审核', operateMode: 'audit', reviewerIds: [STAFF], form: inspectionReviewForm },
      { name: '公司审批', operateMode: 'approve', reviewerIds: [STAFF], form: inspectionReviewForm },
      { name: '船员签名', operateMode: 'sign', reviewerIds: [CREW, STAFF], form: signConfirmForm },
    ]),
    record(9007, '船舶自查记录', '安全自查', '周度自查（该节点未配置审核表单）。', [{ name: '公司审核', operateMode: 'audit', reviewerIds: [STAFF], form: null }]),
  ]

  // The assertion holds only for ids in the list above; it is called with 9005 and 9006.
  const byId = (id: number) => records.find((r) => r.id === id)!
  decideFlow(byId(9005).flow, {
    actor: actor(STAFF),
    action: 'reject',
    auditAnswers: { ...answers, result: '不合格', level: '中', opinion: '整改照片不清晰，请补充除锈后的照片。' },
    reason: '整改照片不清晰，请补充除锈后的照片。',
    at: '2025-06-05 14:20:00',
  })
  const done = byId(9006).flow
  // Four decisions for three nodes, in node order: STAFF audits, STAFF approves, then CREW and
  // STAFF each sign the last node. The times rise with them, so a new decision has to fit both
  // orders.
  decideFlow(done, { actor: actor(STAFF), action: 'done', auditAnswers: answers, reason: '同意', at: '2025-06-06 10:05:00' })
  decideFlow(done, { actor: actor(STAFF), action: 'done', auditAnswers: { ...answers, remark: '演练记录完整' }, reason: '同意', at: '2025-06-06 11:40:00' })
  decideFlow(done, { actor: actor(CREW), action: 'done', auditAnswers: { ack: '已阅读并知晓' }, at: '2025-06-06 15:02:00' })
  decideFlow(done, { actor: actor(STAFF), action: 'done', auditAnswers: { ack: '已阅读并知晓', note: '已确认' }, at: '2025-06-06 16:30:00' })
  // the approval step of this record shows its answers through the node's HTML template
  const approval = done.history[2].auditForm!
  // The questions are emptied so that the template is what is left to show the answers.
  approval.questions = []
  approval.templateHtml = templateHtml

  return { records }
})

// the demo's records are open to every signed-in user, so the flow test page can show each state
const flowDemo = defineFlowKind<FlowDemoRecord>({
  businessType: 'flow_demo',
  idKey: 'id',
  // Read through a function at call time, which lets this definition and the area's builder refer
  // to each other.
  records: (state) => demoArea(state).records,
  nodes: (_state, r) => r.nodes,
  visible: () => true,
  listed: false,
  row: (r) => ({ title: r.title, vesselName: r.vesselName, submitTime: r.submitTime }),
})

function rowOf(r: FlowDemoRecord) {
  // There may be no current node; the mode and node name then become empty text, so a row always
  // has both fields.
  const node = currentNode(r.flow)
  return {
    id: r.id,
    title: r.title,
    kind: r.kind,
    vesselName: r.vesselName,
    submitterName: r.submitterName,
    submitTime: r.submitTime,
    flowStatus: r.flow.status,
    operateMode: node?.operateMode ?? '',
    nodeName: node?.name ?? '',
  }
}

function detailOf(state: State, r: FlowDemoRecord, userId: number) {
  // The flow fields are spread last, so they win over a row field of the same name. They depend on
  // the user asking, which is why the id is passed along.
  return { ...rowOf(r), summary: r.summary, ...flowDemo.detailFields(state, r, userId) }
}

export const flowDemoPaths = {
  list: '/hbFlowDemo/GetList',
  detail: '/hbFlowDemo/GetDetail',
  process: '/hbFlowDemo/ProcessFlow',
}

/** The user has a saved e-signature that is not marked inactive. */
export function hasActiveSignature(state: State, userId: number): boolean {
  // A user without a seeded signature, such as user 3, gets false until they save one.
  return signatureArea(state).list.some((s) => s.userId === userId && s.isActive && !!s.signatureImageUrl)
}

export const approvalRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbUserSignature/GetAllList',
    // every signature of the user unless a page is asked for
    handler: ({ body, user, state }) => {
      // The owner is taken from the signed-in user and not from the body, so a `userId` in the
      // request has no effect on the list.
      const list = signatureArea(state).list.filter((s) => s.userId === user.id)
      return ok(pageOf(list.map((s) => ({ ...s })), body, { defaultSize: 999 }))
    },
  },
  {
    method: 'POST',
    path: '/hbUserSignature/SaveHbUserSignature',
    handler: ({ body, user, state }) => {
      // The owner may be left out, but if sent it must be the user's own. Both sides are compared
      // as text, so 2 and "2" pass alike for user 2.
      if (isPresent(body.userId) && text(body.userId) !== String(user.id)) return fail('只能保存本人的电子签名')
      const url = text(body.signatureImageUrl).trim()
      if (!url) return fail('签名图片不能为空')
      const area = signatureArea(state)
      // Older signatures are switched off, not removed, and this runs before the new one joins the
      // list, or it would be switched off as well. If user 2 saves first, signature 2 turns
      // inactive and the new one gets id 3.
      for (const s of area.list) if (s.userId === user.id) s.isActive = false
      const saved: SignatureRecord = { id: area.nextId++, userId: user.id, signatureImageUrl: url, isActive: true, createdAt: timeText() }
      // Added at the front because the list route does not sort: the newest signature comes first.
      area.list.unshift(saved)
      return ok({ ...saved })
    },
  },
  {
    method: 'POST',
    path: flowDemoPaths.list,
    // No filter by user: all seven records come back unless the body asks for a page.
    handler: ({ body, state }) => ok(pageOf(demoArea(state).records.map(rowOf), body, { defaultSize: 999 })),
  },
  {
    method: 'POST',
    path: flowDemoPaths.detail,
    handler: ({ body, user, state }) => {
      const r = flowDemo.find(state, user, body.id)
      return r ? ok(detailOf(state, r, user.id)) : fail('记录不存在')
    },
  },
  flowDecisionRoute(flowDemo, flowDemoPaths.process),
]
