// Picture and file addresses from the server, made safe to show: only http(s), paths on the
// server ("/...", made absolute) and local previews the app made (blob:) are kept.
import { apiBaseUrl } from '@/config/settings'

/** The address to use for `raw`, or '' when it is empty or of another kind (javascript:, data:, ...). */
export function mediaAddress(raw: unknown, base: string = apiBaseUrl()): string {
  if (typeof raw !== 'string') return ''
  const url = raw.trim()
  if (!url) return ''
  // "//host/..." names another server, not a path on ours
  if (url.startsWith('/') && !url.startsWith('//')) return base.replace(/\/+$/, '') + url
  if (/^https?:\/\/[^/\s]/i.test(url)) return url
  if (/^blob:/i.test(url)) return url
  return ''
}

/** The first of the addresses that may be shown (a server address before a local preview), or ''. */
export function pictureAddress(...candidates: unknown[]): string {
  for (const c of candidates) {
    const shown = mediaAddress(c)
    if (shown) return shown
  }
  return ''
}
