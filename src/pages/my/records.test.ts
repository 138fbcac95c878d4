/*
 * Runs plain functions of the vessel, voyage and document list modules on literal input, with no
 * page mounted and no request faked. Raw fields as the server might send them go in, and the text,
 * tag or list that gets displayed is compared with what comes out. Several fields can arrive
 * either as JSON text or already parsed, so cases feed both shapes, along with malformed and
 * missing ones. Nothing is changed between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { attachmentKind, certificateTag, nameFromUrl, parseVesselAttachments, particularRows, planTime, resolveFileUrl, vesselCompanyId } from './vessel-detail'
import { amountText, nameList, pictureUrlOf, safetyGroups, selfCheckRows, signatureChip } from './voyage-detail'
import { docStatusTag, docsOfKind, personalDocKinds } from './doc-lists'

/**
 * Ends in a slash on purpose: both "uploads/..." and "/a/x.png" have to join it with exactly one
 * slash between.
 */
const BASE = 'https://api.test/'

describe('vessel certificate files', () => {
  it.each([
    ['a bare relative path', 'uploads/cert/国籍证书.pdf', [{ url: 'https://api.test/uploads/cert/国籍证书.pdf', fileName: '国籍证书.pdf' }]],
    ['a JSON list of two texts', '["/a/x.png", "https://cdn.test/y.pdf?v=1"]', [{ url: 'https://api.test/a/x.png', fileName: 'x.png' }, { url: 'https://cdn.test/y.pdf?v=1', fileName: 'y.pdf' }]],
    ['an object with a "//" url', '{"url": "//cdn.test/files/z.docx"}', [{ url: 'https://cdn.test/files/z.docx', fileName: 'z.docx' }]],
    ['an object with filePath and name', [{ filePath: '/f/1', name: '检验报告' }], [{ url: 'https://api.test/f/1', fileName: '检验报告' }]],
    ['other schemes are dropped', '["javascript:alert(1)", "file:///sdcard/a.jpg", "data:image/png;base64,AA", 7]', []],
    ['empty and blank', '  ', []],
  ])('%s', (_n, raw, files) => {
    // The whole list is compared in order, so a dropped entry, such as the number 7 among the
    // refused schemes, may not leave a gap behind.
    expect(parseVesselAttachments(raw, BASE)).toEqual(files)
  })

  it('decodes a name where it can and keeps a malformed escape raw', () => {
    expect(nameFromUrl('https://h/a/%E8%AF%81%E4%B9%A6.pdf?x#y')).toBe('证书.pdf')
    // "%E8" opens a three-byte UTF-8 sequence that never completes. decodeURIComponent throws on
    // such input, and the name has to survive that.
    expect(nameFromUrl('https://h/a/bad%E8.pdf')).toBe('bad%E8.pdf')
    // The trailing slash leaves an empty last segment, so the general label stands in for the
    // name.
    expect(nameFromUrl('https://h/a/')).toBe('证书附件')
    // The scheme is matched in either letter case; otherwise this address would be joined to BASE
    // as a relative path.
    expect(resolveFileUrl('HTTPS://h/x', BASE)).toBe('HTTPS://h/x')
  })

  // The name's extension decides first, and the address is consulted only when the name gives
  // none: "照片.jpg" stays an image over a .pdf address, while "合同" takes "word" from a.docx.
  it.each([
    ['a name without extension, a .docx address with a query', { fileName: '合同', url: 'https://h/f/a.docx?v=2' }, 'word'],
    ['a .jpg name over a .pdf address', { fileName: '照片.jpg', url: 'https://h/f/a.pdf' }, 'image'],
    ['a PDF', { fileName: 'a.PDF', url: 'https://h/x' }, 'pdf'],
    ['an unknown kind', { fileName: 'a.zip', url: 'https://h/a.zip' }, 'other'],
  ])('kind: %s', (_n, file, kind) => {
    expect(attachmentKind(file)).toBe(kind)
  })
})

describe('vessel page values', () => {
  it('asks with the plan company, else the active employment, never "0"', () => {
    // The first employment is accepted but has an end date, so it no longer counts and company 5
    // must be passed over for 3.
    const employments = JSON.stringify([{ status: 'ACCEPTED', endDate: '2025-01-01', companyId: 5 }, { status: 'ACCEPTED', companyId: 3 }])
    expect(vesselCompanyId(JSON.stringify({ companyId: 2 }), employments)).toBe('2')
    // "0" and "null" are non-empty texts and therefore truthy, so a plain `||` would let them
    // through as company ids.
    expect(vesselCompanyId(JSON.stringify({ companyId: '0' }), employments)).toBe('3')
    expect(vesselCompanyId({ CompanyID: 'null' }, [{ status: 'ACCEPTED', CompanyID: 4 }])).toBe('4')
    expect(vesselCompanyId(undefined, 'not json')).toBe('')
  })

  it('shows 0 as "0", a build year of 0 as "-", and the status words', () => {
    // The label and value pairs become an object so that rows can be checked by label whatever
    // their order. A length of 0 is shown as a value, but a year of 0 means there is none.
    const rows = Object.fromEntries(particularRows({ lengthOverall: 0, buildYear: 0, vesselStatus: 'scrapped', vesselType: '散货船' }))
    expect(rows).toMatchObject({ 总长: '0', 建造年份: '-', '状态:': '已拆解', 船型: '散货船', 船名: '-' })
    expect(Object.fromEntries(particularRows({ buildYear: 2016 }))).toMatchObject({ 建造年份: '2016年', '状态:': '未知' })
  })

  // Passed in as the clock, so the cases do not age: 2027-01-10 lies 14 days ahead of it and
  // 2026-12-20 a week behind.
  const now = Date.parse('2026-12-27T08:00:00Z')
  // The date can only turn "valid" into expired; an "expired" status stays so even with a date in
  // 2030. Text and tone are separate results: a missing status shares its text with "cancelled"
  // but not its tone.
  it.each([
    ['valid, not yet due', 'valid', '2027-01-10', '有效', 'valid'],
    ['valid but past its date', 'valid', '2026-12-20', '已过期', 'expired'],
    ['expired', 'expired', '2030-01-01', '已过期', 'expired'],
    ['no status: revoked text in the valid style', undefined, undefined, '已注销', 'valid'],
    ['another word', 'cancelled', '2030-01-01', '已注销', 'revoked'],
  ])('certificate tag: %s', (_n, status, expiry, text, tone) => {
    expect(certificateTag(status, expiry, now)).toEqual({ text, tone })
  })

  it('writes plan times as MM-DD HH:mm, "—" without a date', () => {
    // Built from local time parts and sent through UTC, so the expected text holds in any time
    // zone as long as planTime converts back to local time. Month 0 is January.
    expect(planTime(new Date(2026, 0, 5, 7, 3).toISOString())).toBe('01-05 07:03')
    expect(planTime('later')).toBe('—')
    expect(planTime(undefined)).toBe('—')
  })
})

describe('voyage plan report values', () => {
  // The text "42" parses as JSON but not to a list, and must still come out as one name. In the
  // comma case the trailing "," must not add an empty name.
  it.each([
    ['a JSON list text', '["三峡坝区", "葛洲坝"]', ['三峡坝区', '葛洲坝']],
    ['full-width commas and line breaks', '甲，乙\n 丙 ,', ['甲', '乙', '丙']],
    ['the JSON text of a number', '42', ['42']],
    ['a list as it comes', ['x'], ['x']],
    ['the empty text', '', []],
  ])('name list: %s', (_n, raw, names) => {
    expect(nameList(raw)).toEqual(names)
  })

  it('reads self-checks only from a JSON list, and picture addresses from text, url or filePath', () => {
    expect(selfCheckRows('{bad')).toEqual([])
    expect(selfCheckRows('[{"label":"包装完好","checked":true},{"label":"标志清晰"}]')).toEqual([
      { label: '包装完好', checked: true },
      { label: '标志清晰', checked: false },
    ])
    expect([pictureUrlOf('/a.png'), pictureUrlOf({ url: '/b.png' }), pictureUrlOf({ filePath: '/c.png' }), pictureUrlOf(3)]).toEqual(['/a.png', '/b.png', '/c.png', ''])
    // An amount of 0 reads as not given here, unlike the vessel's length above, which shows "0".
    expect([amountText(0, ' 吨'), amountText(1200, ' 吨'), amountText(undefined, ' 米')]).toEqual(['—', '1200 吨', '—'])
  })

  it('marks each crew signature by its own state', () => {
    // A missing name falls back to "船员" and a missing position to "—", each independently of the
    // other.
    expect([{ signStatus: 'done', crewName: '李', positionName: '船长' }, { signStatus: 'pending' }, { signStatus: 'reject', crewName: '王' }].map(signatureChip)).toEqual([
      { state: 'signed', mark: '✓', text: '李（船长）' },
      { state: 'pending', mark: '○', text: '船员（—）' },
      { state: 'rejected', mark: '✕', text: '王（—）' },
    ])
  })

  it('confirms a safety group only when the plan answered all of its list', () => {
    const plan = JSON.stringify({
      riskChecks: [{ title: '浅滩/暗礁风险', checked: true }, { title: '其他', checked: false }],
      colregs: [{ title: '瞭望制度落实', checked: true }, { title: '安全航速执行', checked: true }],
      hazardChecks: [{ title: '消防', result: true }],
    })
    // The groups come back in a fixed order, which this destructuring relies on: risks, rules,
    // emergency.
    const [risk, colreg, emergency] = safetyGroups(plan)
    // One unchecked risk out of two is enough to leave the first group unconfirmed. The hazard
    // list carries its answer in `result`, not `checked`.
    expect([risk.confirmed, colreg.confirmed, emergency.confirmed]).toEqual([false, true, true])
    expect(risk.items.filter((i) => i.confirmed).map((i) => i.title)).toEqual(['浅滩/暗礁风险'])
    expect(colreg.items.every((i) => i.confirmed)).toBe(true)
    // `every` is true for an empty list, so a plan without answers must not count as fully
    // answered.
    expect(safetyGroups('').every((g) => !g.confirmed && g.items.every((i) => !i.confirmed))).toBe(true)
  })
})

describe('personal document lists', () => {
  // Row 3 names two subjects and belongs to both kinds; row 4 has no type and must match none
  // without throwing.
  const rows = [
    { id: 1, docType: 'MEDICAL check' },
    { id: 2, docType: '船舶船员劳务合作协议' },
    { id: 3, docType: '保险与体检' },
    { id: 4 },
    { id: 5, docType: 'Contract' },
  ]
  it.each([
    ['medical', personalDocKinds.medical, [1, 3]],
    ['insurance', personalDocKinds.insurance, [3]],
    ['contracts', personalDocKinds.contracts, [2, 5]],
  ])('%s picks its types, ignoring letter case', (_n, kind, ids) => {
    expect(docsOfKind(rows, kind).map((r) => r.id)).toEqual(ids)
  })

  it('tags the status words, others as they come in the pending style', () => {
    // An unknown word keeps its own text, so a new server status still shows something.
    expect(['pending', 'signed', 'expired', 'rejected'].map(docStatusTag)).toEqual([
      { text: '待签收', tone: 'pending' },
      { text: '已签收', tone: 'done' },
      { text: '已过期', tone: 'urgent' },
      { text: 'rejected', tone: 'pending' },
    ])
  })
})
