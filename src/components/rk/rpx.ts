// rpx at run time: the build converts rpx in style sheets, but inline styles
// (ours and those in server HTML) need the same treatment here.
// 750rpx is the screen width; --rpx is set on :root by theme.css.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A length of `n` layout units as CSS. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Rewrites every "Nrpx" in a style text (or any CSS text) to its calc() form. */
export function convertRpxInStyle(text: string): string {
  if (!text || !text.includes('rpx')) return text
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
