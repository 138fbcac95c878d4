// Demo data of the stand-in server; every start and every reset builds exactly this.
//
// Accounts (phone / password):
//   13800000001 / Passw0rd!   crew 王海, 大副 on 长航安运1号 (company 1); an earlier, ended employment at company 2
//   13800000002 / Passw0rd!   staff 李安 of company 1 (reviewed)
//   13800000003 / Passw0rd!   staff 赵敏 of company 3, whose registration is still under review (PENDING)
//   13800000004 / Passw0rd!   staff 钱进 of company 4, whose registration was turned down (REJECTED)
//   13800000005 / initial     crew 孙航, 轮机长 on 长航安运2号, still on the initial password; has an open invitation from company 2
//   13800000006 / initial     staff 周立 of company 1, still on the initial password
// "initial" is VITE_INITIAL_ACCOUNT_PASSWORD (default in src/config/initial-password.ts), the same setting the app reads.
// "Passw0rd!" is demo data only.
import { seedPasswordHash } from './auth'
import { seededLicenceName, seededLicenceUrl } from './uploads'
import { defaultInitialAccountPassword } from '../src/config/initial-password'
import { parseTimeText, timeText } from './time'
import type { CompanyRecord, DictionaryRecord, EmploymentRecord, MessageRecord, State, UserRecord, VesselRecord } from './state'

/**
 * Given to users 1 to 4. The tests import it rather than repeat the text, so a change here needs
 * no change there.
 */
export const DEMO_PASSWORD = 'Passw0rd!'
/**
 * Callers never pass a role id: user() picks this one when belong is 0 and COMPANY_ROLE_ID when
 * belong is a company id.
 */
export const CREW_ROLE_ID = 1
export const COMPANY_ROLE_ID = 2

/**
 * The status of the employment a crew member holds now. In the seed it goes with a confirmTime and
 * no endDate; LEFT has both, INVITED has neither.
 */
export const EMPLOYMENT_ACCEPTED = 'ACCEPTED'
export const EMPLOYMENT_INVITED = 'INVITED'
export const EMPLOYMENT_LEFT = 'LEFT'

/**
 * Reads the environment at each call, so seed() and the tests get the same value as long as both
 * run in one process. The || makes a variable that is set but empty fall back to the default as
 * well.
 */
export function initialAccountPassword(): string {
  return process.env.VITE_INITIAL_ACCOUNT_PASSWORD || defaultInitialAccountPassword
}

/**
 * One fixed time for both createdAt and updatedAt of every company, so that two resets give equal
 * records whatever the clock says.
 */
const T0 = '2025-01-05 09:00:00'

/**
 * Builds the licence URL, file id and file name from the company id alone, so the id must be one
 * for which the uploads module can serve a seeded picture; the server test loads that picture for
 * companies 1, 3 and 4. The remarks matter for a REJECTED company, where they hold the reason
 * shown to the applicant.
 */
function company(id: number, companyName: string, code: string, contactPerson: string, checkStatus: string, remarks = ''): CompanyRecord {
  return {
    id,
    companyName,
    unifiedSocialCreditCode: code,
    contactPerson,
    businessLicenseUrl: seededLicenceUrl(id),
    businessLicenseFileId: `license-${id}`,
    businessLicenseFileName: seededLicenceName(id),
    checkStatus,
    remarks,
    createdAt: T0,
    updatedAt: T0,
    deletedAt: null,
  }
}

/**
 * Here belong decides the kind of account: 0 makes a crew member, a positive company id makes
 * staff of that company. companyId starts as a copy of belong, so a crew member has 0 until seed()
 * sets the current employer. The phone doubles as the username, and the password is kept only as
 * its hash.
 */
function user(id: number, phone: string, name: string, belong: number, postName: string, password: string): UserRecord {
  return {
    id,
    phone,
    username: phone,
    nickName: name,
    headerImg: '',
    belong,
    companyId: belong,
    roleId: belong > 0 ? COMPANY_ROLE_ID : CREW_ROLE_ID,
    postName,
    passwordHash: seedPasswordHash(password),
  }
}

/**
 * Turns a list of labels into consecutive records. Positions in opts.photo count from 0 while sort
 * counts from 1: with firstId 10 and photo [0, 1], three labels get ids 10, 11, 12 and sort 1, 2,
 * 3, and the first two require a photo. An object label is stored as JSON text, which the reader
 * must parse. Without a companyId the entry gets 0, which marks it as shared by all companies.
 */
function dict(type: string, labels: Array<string | object>, opts: { companyId?: number; photo?: number[] } = {}, firstId: number): DictionaryRecord[] {
  return labels.map((l, i) => ({
    id: firstId + i,
    type,
    companyId: opts.companyId ?? 0,
    label: typeof l === 'string' ? l : JSON.stringify(l),
    requirePhoto: (opts.photo ?? []).includes(i),
    sort: i + 1,
  }))
}

/**
 * A single object shared by reference between all messages that attach it, across both users and
 * across resets, so it must be treated as read-only. The name is percent-encoded in filePath
 * because that is used as a URL path, and left plain in fileName for display.
 */
const pdfAttachment = { id: 1, fileName: '船舶安全管理制度.pdf', filePath: `/uploads/1/${encodeURIComponent('船舶安全管理制度.pdf')}`, mimeType: 'application/pdf' }
const pngAttachment = { id: 2, fileName: '机舱巡检照片.png', filePath: `/uploads/2/${encodeURIComponent('机舱巡检照片.png')}`, mimeType: 'image/png' }

/**
 * What a seed must state itself. A missing priority becomes NORMAL and missing attachments become
 * an empty list in messages(), which also works out ids, read status and send time.
 */
type MessageSeed = Pick<MessageRecord, 'type' | 'title' | 'content' | 'businessType' | 'businessId'> & Partial<Pick<MessageRecord, 'priority' | 'attachments'>>

// One message of every business type the app routes, with the ids of seeded records.
const messageSeeds = (role: 'crew' | 'staff'): MessageSeed[] => [
  {
    type: 'business',
    title: role === 'crew' ? '航次计划待签名' : '航次计划待审批',
    priority: 'URGENT',
    content: role === 'crew' ? '<p>航次 VP20250528002 已通过公司审核，请<b>尽快签名</b>。</p>' : '<p>长航安运1号提交的航次计划 <b>VP20250602001</b> 等待您审批。开航前请完成审核；</p><p>含危险货物 &amp; 桥区航段。</p>',
    businessType: 'voyage_plan',
    businessId: role === 'crew' ? '802' : '801',
  },
  { type: 'business', title: '高风险作业申请', content: '机舱动火作业申请已提交，作业时间 06-06 09:00 至 11:00。', businessType: 'high_risk_work', businessId: '1001' },
  { type: 'business', title: '安全会议通知', content: '<div>月度安全例会将于周五 16:00 在驾驶台召开。请准时参加；会前阅读附件。</div>', businessType: 'safety_meeting', businessId: '1', attachments: [pdfAttachment] },
  { type: 'business', title: '文件签收提醒', content: '《船舶安全管理制度》已下发，请签收。', businessType: 'file_sign', businessId: '601', attachments: [pdfAttachment, pngAttachment] },
  { type: 'business', title: '应急演练任务', content: '弃船演练任务已发布。请按计划组织演练。', businessType: 'emergency_drill', businessId: '701' },
  { type: 'business', title: '隐患上报待处理', content: '右舷救生艇吊艇架锈蚀。<img src="x" onerror="window.__msgXss=1">已上传照片。', businessType: 'hazard_report', businessId: '901', attachments: [pngAttachment] },
  { type: 'business', title: '防污染作业报告', content: '油污水交岸处理 2.5 吨。', businessType: 'pollution_prevent', businessId: '951' },
  { type: 'business', title: '安全自查结果待审核', content: '十二月船舶安全自查已提交。', businessType: 'self_check', businessId: '201' },
  { type: 'business', title: '安全检查任务', content: '请完成十二月船舶安全自查。', businessType: 'safety_check', businessId: '101' },
  { type: 'business', title: '重大隐患排查任务', content: '冬季重大隐患排查已发布，请于本周内完成。', businessType: 'major_hazard', businessId: '111' },
  { type: 'system', title: '聘用邀请', content: '江汉顺达船务有限公司向您发出聘用邀请。', businessType: 'CREW_EMPLOYMENT', businessId: '' },
  { type: 'system', title: '系统维护通知', content: '<p>系统将于本周六 22:00 至 24:00 维护。维护期间暂停服务；请提前保存数据。</p>', businessType: '', businessId: '' },
  { type: 'training', title: '培训考核通知', content: '冬季航行安全培训已开放，请完成学习与考试。', businessType: 'training_exam', businessId: '401' },
  { type: 'training', title: '轮机部防污染培训', priority: 'URGENT', content: '培训将于下周一截止。', businessType: 'training_exam', businessId: '402' },
]

/** The seeded messages first, then numbered safety notices up to `total`; the first `unread` are unread. */
function messages(userId: number, role: 'crew' | 'staff', firstId: number, total: number, unread: number): MessageRecord[] {
  // Built anew for each call because the voyage plan message differs by role: the crew member is
  // asked to sign plan 802, the staff member to approve plan 801.
  const seeds = messageSeeds(role)
  const out: MessageRecord[] = []
  for (let i = 0; i < total; i++) {
    // Serves as both messageUserId and messageId, so the ranges of two users must not overlap: the
    // crew member takes 1 to 16 and the staff member 1001 to 1125.
    const n = firstId + i
    // Past the 14 written seeds the index finds nothing and a numbered notice fills in, its type
    // alternating by position: i = 14 gives a business notice numbered 15, i = 15 a system notice
    // numbered 16. The unread counts per type expected in the server test depend on this
    // alternation and on the number of seeds of each type.
    const s: MessageSeed = seeds[i] ?? { type: i % 2 ? 'system' : 'business', title: `安全通知 ${i + 1}`, content: '请按时完成本周安全检查。', businessType: '', businessId: '' }
    // Each message is sent one hour before the previous one, so the list runs newest first and the
    // unread messages are the newest. With unread = 9, positions 0 to 8 are unread and position 9
    // is the first one read.
    out.push({
      messageUserId: n,
      messageId: n,
      userId,
      type: s.type,
      title: s.title,
      priority: s.priority ?? 'NORMAL',
      readStatus: i >= unread,
      content: s.content,
      sendTime: timeText(parseTimeText('2025-06-01 08:00:00') - i * 3600_000),
      businessType: s.businessType,
      businessId: s.businessId,
      attachments: s.attachments ?? [],
    })
  }
  return out
}

/**
 * Builds new arrays, records and maps at each call, which is what lets a reset drop every change
 * handlers made to the old state. Records refer to each other by literal ids, so changing an id
 * here means changing it in the users, vessels, employments and message seeds that name it.
 */
export function seed(): State {
  const initial = initialAccountPassword()

  // Covers each review status: 1 and 2 are approved, 3 is pending, and 4 is rejected with a
  // reason. The server test checks the status of 1, 3 and 4 and that the rejected one has remarks.
  const companies = [
    company(1, '长江安澜航运有限公司', '91420100MA4K000001', '陈长江', 'APPROVED'),
    company(2, '江汉顺达船务有限公司', '91420100MA4K000002', '刘汉水', 'APPROVED'),
    company(3, '楚天新航运输有限公司', '91420100MA4K000003', '赵敏', 'PENDING'),
    company(4, '汉江远通船舶有限公司', '91420100MA4K000004', '钱进', 'REJECTED', '营业执照图片不清晰，请重新上传'),
  ]

  // Vessels 1 and 2 belong to company 1 and vessel 3 to company 2; each employment below must pair
  // a vessel with its own company.
  const vessels: VesselRecord[] = [
    { id: 1, companyId: 1, vesselName: '长航安运1号', vesselNameEn: 'CHANGHANG ANYUN 1', callSign: 'BOAA1', imoNumber: '9876541', mmsi: '413800001', vesselType: '散货船' },
    { id: 2, companyId: 1, vesselName: '长航安运2号', vesselNameEn: 'CHANGHANG ANYUN 2', callSign: 'BOAA2', imoNumber: '9876542', mmsi: '413800002', vesselType: '油船' },
    { id: 3, companyId: 2, vesselName: '江汉顺达', vesselNameEn: 'JIANGHAN SHUNDA', callSign: 'BOAB1', imoNumber: '9876543', mmsi: '413800003', vesselType: '集装箱船' },
  ]

  // Order matters: the crew members are patched by array position right after, so user 1 must stay
  // at index 0 and user 5 at index 4.
  const users = [
    user(1, '13800000001', '王海', 0, '大副', DEMO_PASSWORD),
    user(2, '13800000002', '李安', 1, '安全主管', DEMO_PASSWORD),
    user(3, '13800000003', '赵敏', 3, '负责人', DEMO_PASSWORD),
    user(4, '13800000004', '钱进', 4, '负责人', DEMO_PASSWORD),
    user(5, '13800000005', '孙航', 0, '轮机长', initial),
    user(6, '13800000006', '周立', 1, '机务主管', initial),
  ]
  // Crew carry the company of their current employment.
  users[0].companyId = 1
  // Index 4 is user 5, whose accepted employment is with company 1. The open invitation from
  // company 2 does not count until it is accepted.
  users[4].companyId = 1

  // Each crew member has exactly one ACCEPTED row, and its companyId must match the companyId set
  // on the user above.
  const employments: EmploymentRecord[] = [
    { id: 1, userId: 1, companyId: 1, vesselId: 1, status: EMPLOYMENT_ACCEPTED, startDate: '2025-03-01', endDate: null, createTime: '2025-02-20 10:00:00', positionName: '大副', crewName: '王海', onBoard: true, confirmTime: '2025-02-21 10:00:00' },
    { id: 2, userId: 1, companyId: 2, vesselId: 3, status: EMPLOYMENT_LEFT, startDate: '2022-04-01', endDate: '2024-12-31', createTime: '2022-03-25 10:00:00', positionName: '二副', crewName: '王海', onBoard: false, confirmTime: '2022-03-26 10:00:00' },
    { id: 3, userId: 5, companyId: 1, vesselId: 2, status: EMPLOYMENT_ACCEPTED, startDate: '2024-08-01', endDate: null, createTime: '2024-07-20 10:00:00', positionName: '轮机长', crewName: '孙航', onBoard: true, confirmTime: '2024-07-21 10:00:00' },
    { id: 4, userId: 5, companyId: 2, vesselId: 3, status: EMPLOYMENT_INVITED, startDate: '2025-07-01', endDate: null, createTime: '2025-06-01 10:00:00', positionName: '轮机长', crewName: '孙航', onBoard: false, confirmTime: null },
  ]

  // Next free dictionary id, shared by all the lists below so that ids stay unique across types.
  let id = 1
  // Works because the argument is evaluated first: dict() reads the current id, then next() moves
  // it on by the length of the list. The five shared cargo types take 1 to 5, the entry of company
  // 1 takes 6 and the stowage states start at 7. Inserting a list therefore shifts the ids of all
  // later ones.
  const next = (list: DictionaryRecord[]) => {
    id += list.length
    return list
  }
  const dictionary: DictionaryRecord[] = [
    ...next(dict('cargo_type', ['件杂货', '散装干货', '集装箱', '液体散货', '危险品'], {}, id)),
    ...next(dict('cargo_type', ['包装危险货物'], { companyId: 1 }, id)),
    ...next(dict('stowage_status', ['满载', '半载', '空载'], {}, id)),
    ...next(dict('dangerous_goods_self_inspection', ['危险货物标志标牌齐全', '包装无破损、无渗漏', '按规定隔离配载'], { photo: [0, 1] }, id)),
    ...next(
      dict(
        'Voyage_Risk_CheckList',
        [
          { title: '恶劣天气', desc: '大风、大雾、暴雨等天气下航行的风险' },
          { title: '桥区水域', desc: '通过桥梁水域时的碰撞风险' },
          { title: '夜间航行', desc: '夜间视线不良时的瞭望与避让' },
        ],
        {},
        id,
      ),
    ),
    ...next(
      dict(
        'Voyage_Hazard_CheckList',
        [
          { title: '主机及舵机', normal_label: '运转正常', abnormal_label: '存在异常' },
          { title: '消防设备', normal_label: '配备齐全有效', abnormal_label: '缺失或失效' },
          { title: '救生设备', normal_label: '配备齐全有效', abnormal_label: '缺失或失效' },
        ],
        { photo: [1, 2] },
        id,
      ),
    ),
    ...next(dict('open_flame_operation_safety_measures', ['清除作业点周围可燃物', '备妥灭火器材并专人监护', '测爆合格后方可动火'], { photo: [0, 2] }, id)),
    ...next(dict('personal_protection_equipment', ['安全帽', '正压式空气呼吸器', '安全带及救生绳'], {}, id)),
    ...next(dict('potential_risk_identification_items', ['缺氧窒息', '有毒气体中毒', '火灾爆炸', '人员坠落'], {}, id)),
    // the safety measures of the other permit kinds
    ...next(dict('Confined_Space_Inspection_Items', ['作业前通风并检测合格', '设专人在入口监护', '备妥救生绳及呼吸器'], { photo: [0] }, id)),
    ...next(dict('high_altitude_operation_safety_measures', ['系挂安全带', '设置安全网或护栏', '穿救生衣'], { photo: [0] }, id)),
    ...next(dict('large_cargo_operation_safety_measures', ['核对吊索具负荷', '设置警戒区域'], { photo: [0] }, id)),
    ...next(dict('tank_cleaning_operation_safety_measures', ['测爆测氧合格', '接地防静电'], { photo: [0] }, id)),
    ...next(dict('dangerous_cargo_loading_safety_measures', ['核对危险货物申报', '消防设备处于备用状态'], { photo: [1] }, id)),
    ...next(dict('methanol_bunkering_safety_measures', ['加注软管检查合格', '设置安全区并禁止明火'], { photo: [0] }, id)),
    ...next(dict('lng_bunkering_safety_measures', ['紧急切断装置测试正常', '水幕系统开启'], { photo: [0] }, id)),
  ]

  return {
    users,
    companies,
    vessels,
    employments,
    dictionary,
    // 9 unread of 16 for the crew member, 120 for the staff member (the tab badge shows "99+").
    messages: [...messages(1, 'crew', 1, 16, 9), ...messages(2, 'staff', 1001, 125, 120)],
    smsCodes: new Map(),
    areas: {},
  }
}
