// Calling a phone number shown on a page: the digits alone are dialled, problems end in a toast.
import { makePhoneCall } from '@/platform/dialer'
import { showToast } from '@/platform/feedback'

/** The digits to dial: a leading "+86" (and the spaces after it) dropped, then everything but digits. */
export function phoneDigits(phone: unknown): string {
  const text = phone == null ? '' : String(phone)
  return text.replace(/^\+86\s*/, '').replace(/\D/g, '')
}

/** Dials the number in a phone text; resolves whether the dialer was asked. */
export async function callPhone(phone: unknown): Promise<boolean> {
  const digits = phoneDigits(phone)
  if (!digits) {
    showToast({ title: '暂无联系电话', icon: 'none' })
    return false
  }
  try {
    await makePhoneCall(digits)
    return true
  } catch {
    showToast({ title: '拨号失败，请重试', icon: 'none' })
    return false
  }
}
