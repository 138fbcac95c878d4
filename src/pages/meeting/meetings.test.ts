// Meetings as drawn: rows and tabs, attachment records, badges, sizes and how a tapped attachment opens.
import { describe, expect, it } from 'vitest'
import {
  attachmentOpening,
  fileSizeText,
  meetingFileBadge,
  meetingTimeText,
  meetingViewOf,
  rowsOfTab,
  signedCountText,
  toMeetingAttachment,
  toMeetingFile,
  toMeetingRow,
} from './meetings'

describe('meeting rows and tabs', () => {
  // The second row holds the text 'true', forced past the type, to show that the value is compared
  // with true and not merely tested for truthiness. Numeric ids come out as texts.
  it('counts as signed only a row whose isSigned is true, and reads a missing count as 0', () => {
    const rows = [
      toMeetingRow({ id: 1, subject: 'a', isSigned: true, attachmentCount: 2 }),
      toMeetingRow({ id: 2, subject: 'b', isSigned: 'true' as unknown as boolean }),
      toMeetingRow({ id: 3 }),
    ]
    expect(rows.map((r) => [r.id, r.isSigned, r.attachmentCount])).toEqual([
      ['1', true, 2],
      ['2', false, 0],
      ['3', false, 0],
    ])
    // Pending is everything that is not signed, so a row with an unclear state lands there.
    // Pending and confirmed together give all three rows.
    expect(rowsOfTab(rows, 'pending').map((r) => r.id)).toEqual(['2', '3'])
    expect(rowsOfTab(rows, 'confirmed').map((r) => r.id)).toEqual(['1'])
    expect(rowsOfTab(rows, 'all')).toHaveLength(3)
  })

  // Both spellings of the time are cut to the minute and the offset is not shown. An empty time
  // stays empty instead of becoming an invalid date.
  it.each([
    ['2025-06-06T16:00:00+08:00', '2025-06-06 16:00'],
    ['2025-06-06 16:00:00', '2025-06-06 16:00'],
    ['', ''],
  ])('shows the time %s as %s', (raw, shown) => expect(meetingTimeText(raw)).toBe(shown))
})

describe('attachments', () => {
  // Upload details such as fileId and preview are dropped, a missing size becomes 0 and a missing
  // name a general one. Only documents and images have a type of their own: the .mp4 is stored as
  // 'file', so the type cannot be used to recognise a video.
  it.each([
    [{ url: '/f/a.PDF', fileId: '1', fileName: '规程.PDF', preview: '', mimeType: 'application/pdf', fileSize: 2048 }, { fileName: '规程.PDF', filePath: '/f/a.PDF', fileSize: 2048, mimeType: 'application/pdf', attachmentType: 'document' }],
    [{ url: '/f/b.jpeg', fileId: '2', fileName: '现场.jpeg', preview: '' }, { fileName: '现场.jpeg', filePath: '/f/b.jpeg', fileSize: 0, mimeType: '', attachmentType: 'image' }],
    [{ url: '/f/c', fileId: '3', fileName: '', preview: '' }, { fileName: '附件', filePath: '/f/c', fileSize: 0, mimeType: '', attachmentType: 'file' }],
    [{ url: '/f/d.mp4', fileId: '4', fileName: '演示.mp4', preview: '' }, { fileName: '演示.mp4', filePath: '/f/d.mp4', fileSize: 0, mimeType: '', attachmentType: 'file' }],
  ])('an uploaded file becomes the stored attachment', (file, stored) => expect(toMeetingAttachment(file)).toEqual(stored))

  // Extensions are compared without regard to case. One without a badge of its own, such as .mkv,
  // gets the same FILE as an empty name.
  it.each([
    ['a.pdf', 'PDF'],
    ['a.DOCX', 'DOC'],
    ['a.mp4', 'VID'],
    ['a.webp', 'IMG'],
    ['a.JPG', 'IMG'],
    ['a.mkv', 'FILE'],
    ['', 'FILE'],
  ])('the badge of %s is %s', (name, ext) => expect(meetingFileBadge(name).ext).toBe(ext))

  // Sizes are divided by 1024 and rounded to one decimal: 123456 / 1024 = 120.56, shown as 120.6.
  // For 0 the text is empty, so an unknown size does not read as 0 KB.
  it.each([
    [0, ''],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [123456, '120.6 KB'],
  ])('a size of %i bytes reads "%s"', (bytes, text) => expect(fileSizeText(bytes)).toBe(text))

  // The filePath is present but empty here, so the fallback to url has to react to an empty text
  // and not only to a missing field.
  it('reads the address from filePath, else url, and a size that is missing as 0', () => {
    expect(toMeetingFile({ fileName: 'a.pdf', filePath: '', url: '/u/a.pdf' })).toEqual({ fileName: 'a.pdf', address: '/u/a.pdf', fileSize: 0, mimeType: '' })
  })

  const file = (fileName: string, address: string, mimeType = '') => ({ fileName, address, fileSize: 0, mimeType })
  // The flag separates the two pages: true is the attendee's, false the organiser's. With true,
  // the MIME type can decide even against a .pdf name, and the address is tested when there is no
  // name. With false only the name counts, so a nameless .png opens as a document. An empty
  // address opens nothing, whatever the name says.
  it.each([
    ['upper-case video name', file('会议.MP4', '/f/1'), true, { kind: 'video', address: '/f/1', fileName: '会议.MP4' }],
    ['no extension, image MIME type', file('照片', '/f/2', 'image/png'), true, { kind: 'image', address: '/f/2' }],
    ['no extension, video MIME type', file('录像', '/f/3', 'video/mp4'), true, { kind: 'video', address: '/f/3', fileName: '录像' }],
    ['no name: the address is tested', file('', '/f/4.png'), true, { kind: 'image', address: '/f/4.png' }],
    ['an image MIME type with a document name', file('规程.pdf', '/f/5.pdf', 'image/png'), true, { kind: 'image', address: '/f/5.pdf' }],
    ['no address', file('a.png', ''), true, { kind: 'none' }],
    ['organiser: no name, image address goes to the viewer', file('', '/f/6.png'), false, { kind: 'document', address: '/f/6.png' }],
    ['organiser: the MIME type is not read', file('照片', '/f/7', 'image/png'), false, { kind: 'document', address: '/f/7' }],
    ['organiser: a .wmv plays', file('a.wmv', '/f/8'), false, { kind: 'video', address: '/f/8', fileName: 'a.wmv' }],
  ] as const)('%s', (_n, f, byMimeType, opening) => expect(attachmentOpening(f, { byMimeType })).toEqual(opening))
})

describe('the detail', () => {
  it('reads missing lists as empty, names an attendee without a name by id, and counts the signed', () => {
    // The attachments are left out altogether, and the confirmed state is the text 'yes', which
    // does not count as confirmed because only true does.
    const view = meetingViewOf({
      meeting: { id: 7, subject: '例会' },
      attendees: [{ userId: 3, crewName: '王海', isSigned: true }, { userId: 4 }, { userId: 5, isSigned: false }],
      currentUserSigned: 'yes',
    })
    expect(view.attendees.map((a) => a.name)).toEqual(['王海', '用户 4', '用户 5'])
    // A missing isSigned and a false one are both unsigned, so one of three remains. The leading
    // space is part of the returned text.
    expect(signedCountText(view.attendees)).toBe(' 已签 1/3')
    expect([view.files, view.confirmed]).toEqual([[], false])
    // An empty reply gives a null meeting instead of an error, so the caller can tell that there
    // is nothing to show.
    expect(meetingViewOf({}).meeting).toBeNull()
    expect(signedCountText([])).toBe(' 已签 0/0')
  })
})
