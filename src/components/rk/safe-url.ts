// Which addresses server HTML may keep; apart from the sanitiser, so that pages building HTML
// of their own do not load it.

/** http(s) addresses and paths of our own origin ("/x", not "//host" nor "/\host"). */
export const SAFE_URL = /^(?:https?:\/\/|\/(?![/\\]))/i

/** Whether an address may stay: judged as the browser reads it, which drops tabs and line breaks anywhere. */
export function isSafeUrl(value: string): boolean {
  return SAFE_URL.test(value.replace(/[\t\n\r]/g, '').trim())
}
