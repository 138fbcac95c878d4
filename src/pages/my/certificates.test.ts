// Certificates: the summary, what a card shows about its date and tag, the body sent, and the
// form of a certificate being replaced.
import { describe, expect, it } from 'vitest'
import { certificateBody, certificateCard, certificateRows, certificatesSummary, emptyCertificateForm, formOf } from './certificates'

/**
 * A fixed clock, so the day counts below hold on whatever day the tests run: from 10 June 2025 it
 * is 21 days to 1 July and 205 to 1 January 2026.
 */
const now = Date.parse('2025-06-10T12:00:00Z')

describe('the list', () => {
  it.each([
    [[], '共 0 份证书（）'],
    [[{ status: 'valid' }, { status: 'valid' }, { status: 'expiring_soon' }], '共 3 份证书（2份有效，1份即将到期）'],
    [[{ status: 'expired' }, { status: 'expiring_soon' }], '共 2 份证书（1份即将到期）'],
  ])('summary of %o', (list, text) => {
    // An empty list keeps its empty brackets. In the last row the expired certificate counts
    // towards the total of 2 but gets no part of its own.
    expect(certificatesSummary(list)).toBe(text)
  })

  it.each([
    ['ahead, not urgent', { status: 'valid', expirationDate: '2026-01-01' }, ' 到期时间: 2026-01-01  (205天后)', false, '有效'],
    ['within 90 days', { status: 'expiring_soon', expirationDate: '2025-07-01' }, ' 到期时间: 2025-07-01  (21天后)', true, '即将到期'],
    ['expired yesterday, marked valid', { status: 'valid', expirationDate: '2025-06-09' }, ' 到期时间: 2025-06-09', true, '已过期'],
    ['no date', { status: 'valid' }, ' 到期时间:', true, '有效'],
  ])('a card %s', (_, cert, line, urgent, tag) => {
    // In the third row the date wins over the stored status: 9 June has passed, so the tag says
    // expired although the status is valid. With no date the days count as 0, which makes the date
    // urgent but leaves the tag alone.
    const card = certificateCard(cert, now)
    expect([card.dateLine, card.dateUrgent, card.tag.text]).toEqual([line, urgent, tag])
  })

  it('the detail shows dashes for missing facts and remarks only when set', () => {
    // The exact comparison also proves that no remarks row is added, and that the unit stays
    // behind the dash when the reminder days are missing.
    expect(certificateRows({ certificateName: 'A', expirationDate: '2025-06-10' })).toEqual([
      ['证书名称', 'A'],
      ['到期时间', '2025-06-10'],
      ['发证部门', '—'],
      ['证书编号', '—'],
      ['提醒天数', '— 天'],
    ])
  })
})

describe('the form', () => {
  it.each([
    ['0', 90],
    ['', 90],
    ['abc', 90],
    ['30', 30],
  ])('reminder days typed as %j are sent as %d', (typed, sent) => {
    // An empty text becomes 0 and "abc" becomes NaN, so both end at the default just as a typed 0
    // does.
    expect(certificateBody({ ...emptyCertificateForm(), reminderDays: typed }).reminderDays).toBe(sent)
  })

  it('trims the texts and keeps only pictures that were uploaded', () => {
    const body = certificateBody({
      ...emptyCertificateForm(),
      certificateName: ' 适任证 ',
      expirationDate: '2026-01-01',
      remarks: ' 备注 ',
      pictures: [
        { url: '', preview: 'blob:1', fileId: '', fileName: 'a.png' },
        { url: '/uploads/b.png', preview: 'blob:2', fileId: 'f2', fileName: 'b.png' },
      ],
    })
    expect(body).toMatchObject({ certificateName: '适任证', remarks: '备注', processingFee: '', paymentMethod: '' })
    // The first picture has only a local preview and no address, so it is dropped. The preview of
    // the second is not stored either.
    expect(JSON.parse(body.filePath)).toEqual([{ url: '/uploads/b.png', fileId: 'f2', fileName: 'b.png' }])
    // Without pictures the field is an empty text, not an empty JSON list.
    expect(certificateBody(emptyCertificateForm()).filePath).toBe('')
  })

  it('a replaced certificate fills the form, its date cut to the day, the fee kept as text', () => {
    const form = formOf({
      certificateName: 'A',
      expirationDate: '2026-01-01T00:00:00+08:00',
      processingFee: 120,
      filePath: JSON.stringify([{ url: '/uploads/a.png' }]),
    })
    // The date keeps the first ten characters as written, with no shift between time zones. The
    // reminder days are absent from the certificate, so the default fills them.
    expect(form).toMatchObject({ expirationDate: '2026-01-01', reminderDays: '90', processingFee: '120' })
    // A stored picture has no separate preview, so its address serves as both.
    expect(form.pictures).toEqual([{ url: '/uploads/a.png', preview: '/uploads/a.png', fileId: '', fileName: '' }])
  })
})
