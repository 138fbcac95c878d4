// A record page's submission: busy text, the request, then either the success toast and the
// way back, or the failure dialog. On success the page stays busy until it is left.
import { getPageStack, getTopPage, goBack } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { isApiSuccess } from '@/api/reply'
import type { ApiResponse } from '@/api/types/core'

export async function submitAndLeave(send: () => Promise<ApiResponse>, hold: () => void): Promise<boolean> {
  showLoading('提交中...')
  let res: ApiResponse
  try {
    res = await send()
  } catch {
    hideLoading()
    await showModal({ title: '提交失败', content: '请重试', showCancel: false })
    return false
  }
  hideLoading()
  if (!isApiSuccess(res)) {
    await showModal({ title: '提交失败', content: (res?.msg as string) || '提交失败', showCancel: false })
    return false
  }
  hold()
  showToast({ title: '提交成功', icon: 'success' })
  const page = getTopPage()
  setTimeout(() => {
    // only when the submitting page is still the one in view
    if (getTopPage() === page && getPageStack().length > 1) goBack()
  }, 1500)
  return true
}
