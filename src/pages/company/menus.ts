// The company staff's two menus of modules still to come: the management grid and the ledger list.
import { showToast } from '@/platform/feedback'

export interface MenuTile {
  icon: string
  label: string
}

export interface MenuRow {
  icon: string
  title: string
  description: string
}

export const companyManageTiles: readonly MenuTile[] = [
  { icon: 'voyage-plan', label: '航次计划审核' },
  { icon: 'crosshair', label: '安全检查管理' },
  { icon: 'emergency-drill', label: '应急演练管理' },
  { icon: 'file-text', label: '培训考核管理' },
  { icon: 'safety-meeting', label: '安全会议管理' },
  { icon: 'document-issuance', label: '文件签收管理' },
  { icon: 'alert-triangle', label: '高风险作业审核' },
  { icon: 'hazard-inspection', label: '重大隐患排查' },
]

export const companyReportRows: readonly MenuRow[] = [
  { icon: 'voyage-plan', title: '航次计划台账', description: '查看与管理所有航次计划的审核记录' },
  { icon: 'crosshair', title: '安全检查台账', description: '船舶安全检查记录与整改追踪' },
  { icon: 'emergency-drill', title: '应急演练台账', description: '应急演练计划、执行记录与评估' },
  { icon: 'file-text', title: '培训考核台账', description: '船员培训记录与考核成绩归档' },
  { icon: 'safety-meeting', title: '安全会议台账', description: '安全生产会议记录与决议跟踪' },
  { icon: 'alert-triangle', title: '高风险作业台账', description: '高风险作业许可证记录与闭环管理' },
]

/** Every entry of both menus answers the same way until its module opens. */
export function announceComingSoon(): void {
  showToast({ title: '即将开放', icon: 'none' })
}
