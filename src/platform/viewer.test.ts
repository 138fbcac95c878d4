import { describe, expect, it } from 'vitest'
import { isViewableAddress, sniffKind } from './viewer'

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('viewer', () => {
  it.each([
    ['blob:http://app/1', true],
    ['https://x/a.pdf', true],
    ['HTTP://x/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/uploads/a.pdf', false],
  ])('opens %s: %s', (path, ok) => {
    expect(isViewableAddress(path)).toBe(ok)
  })

  it.each([
    ['a PDF', bytes('%PDF-1.4'), 'pdf'],
    ['a PNG', bytes([0x89], 'PNG'), 'image'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image'],
    ['a WEBP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image'],
    ['HTML', bytes('<html>'), null],
  ])('tells %s by its first bytes', (_n, head, kind) => {
    expect(sniffKind(head)).toBe(kind)
  })
})
