// The check that the user has an active e-signature before a flow decision; without
// one the user is told and sent to the signature page.
import { showToast } from '@/platform/feedback'
import { openPage } from '@/platform/navigation'
import { pageUrl } from '@/config/pages'
import { fetchUserSignatures } from '@/api/signature'
import { isApiSuccess, replyErrorText } from '@/api/reply'
import type { HbUserSignature } from '@/api/types/flow'

export const signaturePagePath = pageUrl('pages/my/signature')
export const signaturePageDelayMs = 800

/**
 * Resolves with the user's active signature. Without one it tells the user, opens the
 * signature page a moment later and resolves with nothing. A reply that reports an error
 * is shown as it stands: the signature may well exist.
 */
export async function ensureActiveSignature(): Promise<HbUserSignature | undefined> {
  const res = await fetchUserSignatures()
  if (!isApiSuccess(res)) {
    showToast({ title: replyErrorText(res, '获取电子签名失败'), icon: 'none' })
    return undefined
  }
  const data = res.data as { list?: unknown } | unknown[] | null | undefined
  const list = data && !Array.isArray(data) && data.list !== undefined && data.list !== null ? data.list : data
  if (Array.isArray(list)) {
    const active = list.find((s) => (s as HbUserSignature | null)?.isActive !== false) as HbUserSignature | undefined
    if (active && typeof active.signatureImageUrl === 'string' && active.signatureImageUrl) return active
  }
  showToast({ title: '请先设置电子签名', icon: 'none' })
  // not cancelled: the page opens even when the user has left the record meanwhile
  setTimeout(() => openPage(signaturePagePath), signaturePageDelayMs)
  return undefined
}
