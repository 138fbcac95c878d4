// The dangerous-goods declaration: its fixed choices, its checks and its reset.
import { msdsDocumentLabel } from '@/api/constants'
import type { DictionaryItem } from '@/api/types/dictionary'
import type { DangerousGoodsDeclaration, DangerousGoodsSelfCheck } from '@/api/types/voyage'

export const cargoForms = ['固体', '液体', '气体', '其他']
export const highRiskChoices = [
  { label: '是', value: 'true' },
  { label: '否', value: 'false' },
]
export const specialRiskOptions = ['易燃', '腐蚀', '毒害', '易流态等']
/** The safety data sheet first (shown on its own full-width tile), then the others. */
export const documentOptions = [msdsDocumentLabel, '危货运输申报单', '包装检验合格证', '合规标识齐全', '无瞒报谎报']

export function emptyDeclaration(): DangerousGoodsDeclaration {
  return {
    cargoName: '',
    unNumber: '',
    dangerCategory: '',
    packageCategory: '',
    quantity: '',
    cargoForm: '',
    isHighRisk: '',
    specialRisks: [],
    documents: [],
    attachments: [],
    selfChecks: [],
  }
}

/** The list with `text` removed when present, else appended. */
export function toggled(list: string[], text: string): string[] {
  return list.includes(text) ? list.filter((t) => t !== text) : [...list, text]
}

const unanswered = (c: DangerousGoodsSelfCheck) => c.checked !== true && c.checked !== false

/** The first failing check's message, or ''. Texts count as filled when not empty (no trimming). */
export function dangerousGoodsProblem(d: DangerousGoodsDeclaration): string {
  if (!d.cargoName) return '请输入货物名称'
  if (!d.unNumber) return '请输入 UN 编号'
  if (!d.dangerCategory) return '请输入危险类别'
  if (!d.packageCategory) return '请输入包装类别'
  if (!d.cargoForm) return '请选择货物形态'
  if (!d.isHighRisk) return '请选择是否高风险危险货'
  if (d.isHighRisk === 'true' && d.specialRisks.length === 0) return '请选择特殊风险说明'
  if (d.documents.length === 0) return '请勾选随附单证'
  const open = d.selfChecks.find(unanswered)
  if (open) return `请完成船舶专项自查：${open.label}`
  return ''
}

/** Self-check items anew from the dictionary, keeping the answers of items that are still listed. */
export function mergeSelfChecks(items: DictionaryItem[], current: DangerousGoodsSelfCheck[]): DangerousGoodsSelfCheck[] {
  return items.map((item) => {
    const id = item.id as DangerousGoodsSelfCheck['id']
    const next: DangerousGoodsSelfCheck = { id, label: item.label ?? '' }
    const before = current.find((c) => String(c.id) === String(id))
    if (before && !unanswered(before)) next.checked = before.checked
    return next
  })
}

/** Everything emptied; the self-check items stay without their answers. */
export function resetDeclaration(d: DangerousGoodsDeclaration): DangerousGoodsDeclaration {
  return { ...emptyDeclaration(), selfChecks: d.selfChecks.map((c) => ({ id: c.id, label: c.label })) }
}
