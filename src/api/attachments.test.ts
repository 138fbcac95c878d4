/*
 * Checks both directions of the stored attachment field, then a round trip through the two
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { parseAttachmentList, serializeAttachmentList } from './attachments'

// Values that are falsy or blank stop before parsing, "42" parses but yields no entry, and a bare
// address fails JSON.parse and is kept whole as the url.
describe('parseAttachmentList', () => {
  it.each([
    ['the empty text', '', []],
    ['blanks only', '   ', []],
    ['a missing value', undefined, []],
    ['zero', 0, []],
    ['JSON null', 'null', []],
    ['a JSON number', '42', []],
    ['a JSON empty string', '""', []],
    ['a list of two objects, one without url', '[{"url":"/a.pdf","fileId":"1","fileName":"a.pdf"},{"fileId":"2"}]', [{ url: '/a.pdf', fileId: '1', fileName: 'a.pdf' }]],
    ['a single object with a numeric fileId', '{"url":"/a.pdf","fileId":7}', [{ url: '/a.pdf', fileId: '7', fileName: '' }]],
    ['a list of two address texts', '["/a.png","https://x/b.png"]', [{ url: '/a.png' }, { url: 'https://x/b.png' }]],
    ['a list with empty texts, numbers, null and booleans', '["", 3, null, true, "/a.png"]', [{ url: '/a.png' }]],
    ['a bare address that is not JSON', '  /uploads/1/a.pdf  ', [{ url: '/uploads/1/a.pdf' }]],
  ])('%s', (_n, value, expected) => {
    expect(parseAttachmentList(value)).toEqual(expected)
  })
})

describe('serializeAttachmentList', () => {
  it.each([
    ['no items', [], ''],
    ['items without url', [{ fileName: 'a' }, { url: '' }], ''],
    ['url alone', [{ url: '/a' }], '[{"url":"/a","fileId":"","fileName":""}]'],
    [
      'picker items keep the key order and drop other fields',
      [{ preview: 'blob:x', fileName: 'b.pdf', fileId: 5, url: '/b', mimeType: 'application/pdf' }],
      '[{"url":"/b","fileId":"5","fileName":"b.pdf"}]',
    ],
  ])('%s', (_n, items, expected) => {
    // Compares the text itself, so key order counts: url, fileId, fileName, whatever order the
    // item had.
    expect(serializeAttachmentList(items)).toBe(expected)
  })

  // The entries carry all three fields because serializing fills missing ones with empty texts; an
  // entry of just a url would come back with two more fields.
  it('is read back to the same entries', () => {
    const items = [
      { url: '/a.pdf', fileId: '1', fileName: 'a.pdf' },
      { url: 'https://x/b.png', fileId: '', fileName: '' },
    ]
    expect(parseAttachmentList(serializeAttachmentList(items))).toEqual(items)
  })
})
