// A record page's submission: the request, then either the success toast and, after the
// caller's delay, the caller's way on; or the failure shown. On success the page stays busy
// until it is left, unless the caller keeps it on screen.
import { getTopPage, goBackOr, holdBack } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { isApiSuccess, replyErrorText } from '@/api/reply'
import type { ApiResponse } from '@/api/types/core'
import { markInputSent } from './useDiscardQuestion'

export interface SubmitAndLeaveOptions {
  /** between the success toast and `then`, in milliseconds */
  delayMs?: number
  /** the step after success, taken only while the submitting page is still in view; by default back one page when one lies beneath */
  then?: () => void
  /** right after a success reply (for example, forgetting a draft) */
  onSuccess?: () => void
  /** 'modal': the "提交失败" dialog with the reply's `msg`; 'toast': the reply's `errmsg`, `msg` or `message` */
  failure?: 'modal' | 'toast'
  /** the busy indicator while the request runs */
  loading?: boolean
  /** the busy indicator's text (default "提交中...") */
  loadingText?: string
  /** the success toast (default "提交成功") */
  successText?: string
  /** the text of a refusal that carries none, and the dialog's title (default "提交失败") */
  failText?: string
  /** the text when the request got no reply (default "请重试" in the dialog, else `failText`) */
  noReplyText?: string
  /** reply keys that may hold the refusal's text (default: `msg` in the dialog, all three in a toast) */
  errorKeys?: readonly string[]
  /** which reply is a success (default: `errno` or `code` 0) */
  isSuccess?: (res: ApiResponse | null | undefined) => boolean
  /** false: `hold` is not called, for a form that stays usable after success (default true: busy from success until the page is left) */
  stayBusy?: boolean
}

export async function submitAndLeave(
  send: () => Promise<ApiResponse | null>,
  hold: () => void,
  options: SubmitAndLeaveOptions = {},
): Promise<boolean> {
  const {
    delayMs = 1500,
    then = () => goBackOr(),
    failure = 'modal',
    loading = true,
    loadingText = '提交中...',
    successText = '提交成功',
    failText = '提交失败',
    stayBusy = true,
  } = options
  const noReplyText = options.noReplyText ?? (failure === 'toast' ? failText : '请重试')
  const errorKeys = options.errorKeys ?? (failure === 'toast' ? undefined : ['msg'])
  const fail = async (content: string) => {
    if (failure === 'toast') showToast(content)
    else await showModal({ title: failText, content, showCancel: false })
  }
  if (loading) showLoading(loadingText)
  const isSuccess = options.isSuccess ?? isApiSuccess
  const page = getTopPage()
  // the page stays until the reply is in, so a failure is told beside the input
  const release = holdBack(page)
  let res: ApiResponse | null
  try {
    res = await send()
  } catch (e) {
    release()
    if (loading) hideLoading()
    console.error('submission failed:', e)
    await fail(noReplyText)
    return false
  }
  release()
  if (loading) hideLoading()
  if (!isSuccess(res)) {
    await fail(replyErrorText(res, failText, errorKeys))
    return false
  }
  if (stayBusy) {
    hold()
    markInputSent(page)
  }
  options.onSuccess?.()
  showToast({ title: successText, icon: 'success' })
  setTimeout(() => {
    if (getTopPage() === page) then()
  }, delayMs)
  return true
}
