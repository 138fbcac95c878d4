// The check that the user has an active e-signature before a flow decision or a sign-off;
// without one the user is told and sent to the signature page, which may hand back to a document.
import { showModal, showToast } from '@/platform/feedback'
import { openPage } from '@/platform/navigation'
import { pageUrl } from '@/config/pages'
import { fetchUserSignatures } from '@/api/signature'
import { isApiSuccess, listItemsOf, replyErrorText } from '@/api/reply'
import type { HbUserSignature } from '@/api/types/flow'

export const signaturePagePath = pageUrl('pages/my/signature')
export const signaturePageDelayMs = 800
/** the signature page's `returnTo` that leads back to a document to sign */
export const docSignReturnTo = 'doc-sign'

/** The signature page, handing back to the document `docId` after a save when one is given. */
export function signaturePageUrl(docId?: string): string {
  return docId ? pageUrl('pages/my/signature', { returnTo: docSignReturnTo, docId }) : signaturePagePath
}

/** The active signature of a list reply: the first entry not marked inactive, when it has an image. */
export function activeSignatureOf(res: unknown): HbUserSignature | undefined {
  if (!isApiSuccess(res)) return undefined
  const list = listItemsOf((res as { data?: unknown }).data) ?? []
  const active = list.find((s) => !!s && typeof s === 'object' && (s as HbUserSignature).isActive !== false) as HbUserSignature | undefined
  return active && typeof active.signatureImageUrl === 'string' && active.signatureImageUrl ? active : undefined
}

export interface SignatureCheckOptions {
  /** the document to come back to once a signature is saved */
  docId?: string
  /** ask in a dialog "提示" with this text and open the page on OK, in place of the toast and the delayed page */
  ask?: string
}

/**
 * Resolves with the user's active signature. Without one it tells the user, opens the
 * signature page (a moment later, or once the user agrees) and resolves with nothing. A reply
 * that reports an error is shown as it stands: the signature may well exist.
 */
export async function ensureActiveSignature(options: SignatureCheckOptions = {}): Promise<HbUserSignature | undefined> {
  const res = await fetchUserSignatures()
  if (!isApiSuccess(res)) {
    showToast({ title: replyErrorText(res, '获取电子签名失败'), icon: 'none' })
    return undefined
  }
  const active = activeSignatureOf(res)
  if (active) return active
  const target = signaturePageUrl(options.docId)
  if (options.ask) {
    // not awaited: the caller's busy state ends while the dialog stands
    void showModal({ title: '提示', content: options.ask }).then((r) => r.confirm && openPage(target))
    return undefined
  }
  showToast({ title: '请先设置电子签名', icon: 'none' })
  // not cancelled: the page opens even when the user has left the record meanwhile
  setTimeout(() => openPage(target), signaturePageDelayMs)
  return undefined
}
