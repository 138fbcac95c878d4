// The crew member's personal documents (contracts, insurance, medical reports): sign tasks of one
// kind each, picked by their document type.
import { textOf } from '@/api/reply'
import type { CrewDocSign } from '@/api/types/document'

export interface PersonalDocKind {
  title: string
  /** the header card's title; none on the contract list */
  header?: string
  /** either key, in the lower-cased document type, picks a task */
  keys: readonly [string, string]
  emptyText: string
}

export const personalDocKinds = {
  contracts: { title: '船舶船员劳务合作协议', keys: ['船舶船员劳务合作协议', 'contract'], emptyText: '暂无数据' },
  insurance: { title: '保险', header: '保险管理', keys: ['保险', 'insurance'], emptyText: '暂无保险数据' },
  medical: { title: '体检报告', header: '体检报告', keys: ['体检', 'medical'], emptyText: '暂无体检报告' },
} as const satisfies Record<string, PersonalDocKind>

export function docsOfKind(rows: CrewDocSign[], kind: PersonalDocKind): CrewDocSign[] {
  return rows.filter((r) => {
    const type = textOf(r.docType).toLowerCase()
    return kind.keys.some((k) => type.includes(k.toLowerCase()))
  })
}

export function docStatusTag(status: unknown): { text: string; tone: 'pending' | 'done' | 'urgent' } {
  const s = textOf(status)
  if (s === 'signed') return { text: '已签收', tone: 'done' }
  if (s === 'expired') return { text: '已过期', tone: 'urgent' }
  return { text: s === 'pending' ? '待签收' : s, tone: 'pending' }
}

/** The issue date as a local "YYYY-MM-DD"; '' when absent or no date. */
export function issuedDate(value: unknown): string {
  const text = textOf(value)
  if (!text) return ''
  const d = new Date(text)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
