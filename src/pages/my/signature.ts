// The e-signature page's save: export the drawing, upload it, save the record; each step that
// fails says which one in its own dialog, and a save asked for by a document leads back to it.
import { showModal, showToast } from '@/platform/feedback'
import { userSignatureApi } from '@/api/catalogue'
import { apiPost } from '@/api/request'
import { isApiSuccess, replyErrorText } from '@/api/reply'
import { getCurrentUserId } from '@/api/session'
import { firstText, uploadPublicFile } from '@/api/upload'
import { pageUrl } from '@/config/pages'
import { docSignReturnTo } from '@/composables/ensureActiveSignature'

export const signatureCanvasId = 'signCanvas'
/** after the success toast, before the document's page replaces this one */
export const docSignReturnDelayMs = 1000

/** The document page to go back to after a save, or '' when the page was not opened by one. */
export function handBackUrl(query: { returnTo?: string; docId?: string }): string {
  return query.returnTo === docSignReturnTo && query.docId ? pageUrl('pages/safety/document-sign-detail', { id: query.docId }) : ''
}

export type SaveOutcome = { ok: true; url: string } | { ok: false }

export interface SaveSteps {
  /** the drawing as a local file; rejects as the platform does */
  exportImage(): Promise<string>
  /** the phase the page shows on its button */
  phase(p: 'export' | 'save'): void
}

const failTitle = '保存失败'
const fail = (content: string, title = failTitle): SaveOutcome => {
  void showModal({ title, content, showCancel: false })
  return { ok: false }
}

/** Runs the save; every failure is told here. */
export async function saveSignature(steps: SaveSteps): Promise<SaveOutcome> {
  try {
    steps.phase('export')
    const file = await steps.exportImage()
    if (!file) return fail('第1步失败：生成签名图片失败，未获取到临时文件路径')
    steps.phase('save')
    const up = await uploadPublicFile({ filePath: file, name: 'file' })
    if (!isApiSuccess(up)) return fail(`第2步失败：上传图片失败，${replyErrorText(up, '未知错误', ['errmsg', 'msg'])}`)
    const data = up.data ?? {}
    const url = firstText(data.url, data.path, data.filePath, data.FilePath)
    if (!url) return fail('第2步缺地址：上传成功但未返回文件地址')
    const userId = getCurrentUserId()
    if (!userId) return fail('第3步失败：未获取到用户信息')
    const res = await apiPost(userSignatureApi.save, { userId, signatureImageUrl: url })
    if (!isApiSuccess(res)) return fail(`url=${url}\n服务端返回：${replyErrorText(res, '未知错误', ['errmsg', 'msg'])}`, '保存签名记录失败')
    showToast({ title: '签名已保存', icon: 'success' })
    return { ok: true, url }
  } catch (e) {
    const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
    showToast({ title: typeof errMsg === 'string' && errMsg.includes('cancel') ? '已取消' : failTitle, icon: 'none' })
    return { ok: false }
  }
}
