// Which addresses the preview page shows: http(s) pages on the API's origin or on one of the
// configured file hosts. Anything else is refused, so the page cannot be made to frame any site.
import { apiBaseUrl, previewFileHosts } from '@/config/settings'

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The address to show for the page's `src` (already decoded once by the query reader), or ''
 * when it may not be shown.
 */
export function previewAddress(src: unknown, allowedHosts: readonly string[] = [apiBaseUrl(), ...previewFileHosts()]): string {
  const address = typeof src === 'string' ? src.trim() : ''
  if (!address) return ''
  const origin = originOf(address)
  if (!origin) return ''
  const allowed = allowedHosts.map(originOf).filter((o): o is string => o !== null)
  return allowed.includes(origin) ? address : ''
}
