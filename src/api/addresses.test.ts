/*
 * Runs mediaAddress over server paths, web addresses, local previews and values it must turn into
 * the empty text, among them script and data schemes, an address naming another host, a path
 * without a leading slash and values that are no text.
 */
import { describe, expect, it } from 'vitest'
import { mediaAddress } from './addresses'

describe('mediaAddress', () => {
  it.each([
    ['/uploads/a.png', 'https://api.test/uploads/a.png'],
    ['  /uploads/a b.png ', 'https://api.test/uploads/a b.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['blob:https://app.test/5e1c', 'blob:https://app.test/5e1c'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:msgbox', ''],
    ['file:///sdcard/a.png', ''],
    ['//evil.test/a.png', ''],
    ['https://', ''],
    ['uploads/a.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
    [{ url: '/a.png' }, ''],
  ])('%j -> %j', (raw, out) => {
    // The base ends in a slash on purpose: it is cut before joining, so the result has one slash,
    // not two.
    expect(mediaAddress(raw, 'https://api.test/')).toBe(out)
  })

  it('puts the configured server in front of a path by default', () => {
    expect(mediaAddress('/uploads/a.png')).toMatch(/^https?:\/\/[^/]+.*\/uploads\/a\.png$/)
  })
})
