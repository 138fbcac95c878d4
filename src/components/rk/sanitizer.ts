// The sanitiser (DOMPurify and its rules) is fetched on the first text that has markup: text
// without a "<" parses to text alone, so lists of plain lines never need it.
import { shallowRef, type ShallowRef } from 'vue'

export type Sanitize = (html: unknown) => string

const loaded: ShallowRef<Sanitize | null> = shallowRef(null)
let loading: Promise<Sanitize> | null = null

/** The sanitiser once it has come, else null; reactive, so a view waiting on it redraws. */
export const loadedSanitizer: Readonly<ShallowRef<Sanitize | null>> = loaded

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./rich-text').then(
    (m) => (loaded.value = m.sanitizeRichText),
    (e) => {
      // a failed fetch may be tried again by the next text that needs it
      loading = null
      throw e
    },
  )
  return loading
}

/** Whether the HTML parser would make anything but text of it. */
export const hasMarkup = (html: string) => html.includes('<')

// Server HTML of the usual kinds (text, a picture, a table, a video, with inline styles). The
// sanitiser's first run is slow (its code compiles and warms up as it goes); a run on this, in
// an idle moment, keeps that out of the first page that draws rich text. Its parse is inert:
// nothing of it is fetched or drawn.
const usualHtml =
  '<p style="line-height:1.8;margin:12rpx 0;"><strong>警示</strong> <span style="color:red">注意</span>\u00a0<a href="/">详情</a></p>' +
  '<h2 style="font-size:32rpx;margin:20rpx 0 10rpx;">标题</h2><img style="max-width:100%;height:auto;" src="/static/a.png" width="640" alt="图">' +
  '<table style="width:100%;"><tr><th style="padding:12rpx;">项</th><td style="padding:12rpx;">值</td></tr></table>' +
  '<ul><li>一</li></ul><blockquote>引</blockquote><video style="width:100%;" controls src="/a.mp4" poster="/a.png"></video>'

let warm: Promise<void> | null = null

/** Loads the sanitiser and runs it once on usual server HTML, once per app life. */
export function warmSanitizer(): Promise<void> {
  warm ??= loadSanitizer().then(
    (sanitize) => void sanitize(usualHtml),
    (e) => {
      warm = null
      throw e
    },
  )
  return warm
}
