/*
 * Checks which addresses the viewer accepts, how it tells a file's kind from its first bytes, and
 * how the browser driver frames a PDF. The first two are pure functions run over tables. The last
 * goes through `openDocument` with fetch and the object URL functions replaced, then reads the
 * shared `viewerState`, which is why that group closes the viewer after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeViewer, isViewableAddress, openDocument, setViewerDriver, sniffKind, viewerState } from './viewer'

/**
 * Strings become character codes and number arrays go in as they are. The WEBP row gives 4 + 4 + 4
 * bytes, putting `WEBP` at offset 8, where `sniffKind` looks for it.
 */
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

describe('viewer in the browser', () => {
  afterEach(() => {
    // Runs before the mocks are restored, so a URL still held after a failed test is revoked
    // through the spy.
    closeViewer()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('frames a PDF as a PDF whatever type the server gave it', async () => {
    setViewerDriver(null)
    // the test DOM does not load frames and says so
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The bytes start with `%PDF-` while the served type and the `mimeType` passed below both say
    // HTML; the bytes decide.
    const served = new Blob(['%PDF-1.4\n<script>parent.alert(1)</script>'], { type: 'text/html' })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(served)))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:framed'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await openDocument({ filePath: 'blob:downloaded', mimeType: 'text/html' })
    expect(viewerState.shown).toMatchObject({ kind: 'pdf', src: 'blob:framed' })
    // One object URL was made, from a new blob typed as PDF rather than from the fetched one.
    expect(made.map((b) => b.type)).toEqual(['application/pdf'])
    closeViewer()
    expect(revoke).toHaveBeenCalledWith('blob:framed')
  })
})
