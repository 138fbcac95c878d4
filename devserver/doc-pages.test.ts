// @vitest-environment node
// Page counts of the documents the stand-in converts.
import { describe, expect, it } from 'vitest'
import { documentPageCount } from './doc-pages'
import { pdfOf, zipOf } from './doc-samples'

describe('documentPageCount', () => {
  // Only a PDF or Word file gives a number. The PDF without page objects counts 0 matches and is
  // raised to 1, and the Word file without app.xml also falls back to 1. The last zip holds a page
  // count, yet its .zip name keeps it null.
  it.each<[string, string, Buffer, number | null]>([
    ['a PDF of three pages', 'a.pdf', pdfOf(3), 3],
    ['a PDF without page objects', 'a.pdf', Buffer.from('%PDF-1.4\n%%EOF'), 1],
    ['a Word file of four pages', 'a.docx', zipOf('docProps/app.xml', '<Properties><Pages>4</Pages></Properties>'), 4],
    ['a Word file without a page count', 'a.docx', zipOf('word/document.xml', '<w:document/>'), 1],
    ['a picture', 'a.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
    ['a zip that is not Word', 'a.zip', zipOf('docProps/app.xml', '<Pages>4</Pages>'), null],
  ])('%s', (_n, name, data, count) => expect(documentPageCount(name, data)).toBe(count))
})
