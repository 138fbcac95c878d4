// News pages' model: the article page's address, and article HTML given inline styles that suit a phone.
import { pageUrl } from '@/config/pages'

export function newsDetailPath(id: string): string {
  return pageUrl('pages/news/detail', { id })
}

const articleTagStyles: Array<[tag: string, style: string]> = [
  ['img', 'max-width:100%;height:auto;display:block;margin:20rpx 0;'],
  ['table', 'width:100%;border-collapse:collapse;margin:20rpx 0;'],
  ['th', 'border:1rpx solid #ddd;padding:12rpx;background:#f5f5f5;'],
  ['td', 'border:1rpx solid #ddd;padding:12rpx;'],
  ['h1', 'font-size:36rpx;margin:24rpx 0 12rpx;'],
  ['h2', 'font-size:32rpx;margin:20rpx 0 10rpx;'],
  ['h3', 'font-size:28rpx;margin:16rpx 0 8rpx;'],
  ['p', 'line-height:1.8;margin:12rpx 0;'],
  ['pre', 'background:#f8f8f8;padding:20rpx;border-radius:8rpx;overflow-x:auto;font-size:24rpx;'],
  ['code', 'background:#f0f0f0;padding:4rpx 8rpx;border-radius:4rpx;font-size:24rpx;'],
  ['blockquote', 'border-left:6rpx solid var(--rk-primary, #0a8);padding:12rpx 20rpx;margin:16rpx 0;background:#f8f8f8;'],
  ['video', 'width:100%;margin:20rpx 0;'],
]

// a bare <img> or <video> has no source worth styling
const withAttributesOnly = new Set(['img', 'video'])

/**
 * The article HTML with an inline style put right after the name of each common tag, ahead of
 * the tag's own attributes; videos also get their controls. Other tags are left as they are.
 */
export function styleArticleHtml(html: string): string {
  let out = html.split('&nbsp;').join('\u00a0')
  for (const [tag, style] of articleTagStyles) {
    const after = withAttributesOnly.has(tag) ? '(?=\\s)' : '(?=\\s|>)'
    const extra = tag === 'video' ? ' controls' : ''
    out = out.replace(new RegExp(`<(${tag})${after}`, 'gi'), (_m, name: string) => `<${name} style="${style}"${extra}`)
  }
  return out
}
