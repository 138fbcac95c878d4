/*
 * Feeds the crew home's formatting, mapping and loading functions fixed input and compares what
 * comes back. The date and row mappers take literals directly, while planEmployment reads its
 * input from storage, so its cases write myEmployments before the call. The two loader cases run
 * against faked HTTP, with the reply registered before the load starts. No page is mounted here.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { headerDateText, loadLatestJobs, loadTopNews, planEmployment, toApprovedPlanRow, toHomeJobItem, toHomeNewsItem } from '@/pages/index/crew-home'
import { ok, resetPlatform } from '@/platform/testing'

// Date months count from 0 and getDay() counts from Sunday as 0, so new Date(2025, 9, 12) is 12
// October and picks 日, the first weekday.
describe('headerDateText', () => {
  it.each([
    [new Date(2026, 0, 5), '1月5日 (周一)'],
    [new Date(2025, 9, 12), '10月12日 (周日)'],
    [new Date(2025, 11, 27), '12月27日 (周六)'],
  ])('%s -> %s', (date, text) => {
    expect(headerDateText(date)).toBe(text)
  })
})

describe('planEmployment', () => {
  // Spread into the cases that need a running employment; the others spell out their own status or
  // endDate.
  const accepted = { status: 'ACCEPTED', endDate: null }
  it.each([
    ['accepted without vessel, then accepted with vessel', [{ ...accepted, companyId: 1 }, { ...accepted, companyId: 2, vesselId: 7 }], { companyId: '2', vesselId: '7' }],
    ['an empty vessel id is no vessel', [{ ...accepted, companyId: 1, vesselId: '' }], null],
    ['ended', [{ status: 'ACCEPTED', endDate: '2024-12-31', companyId: 1, vesselId: 3 }], null],
    ['not accepted', [{ status: 'INVITED', companyId: 1, vesselId: 3 }, { status: 'LEFT', companyId: 1, vesselId: 3 }], null],
    ['no company id', [{ ...accepted, vesselId: 3 }], null],
    ['company 0 is a company', [{ ...accepted, companyId: 0, vesselId: 3 }], { companyId: '0', vesselId: '3' }],
    ['unreadable text', '[{', null],
    ['not a list', '{"status":"ACCEPTED"}', null],
    ['missing', undefined, null],
  ])('%s', (_n, stored, expected) => {
    // Text goes in raw so that broken JSON reaches the reader, lists are serialised first, and
    // undefined writes nothing.
    if (stored !== undefined) storage.set('myEmployments', typeof stored === 'string' ? stored : JSON.stringify(stored))
    // Both ids come back as text, so 2 and 7 turn into '2' and '7'. Company 0 must not be taken
    // for a missing id.
    expect(planEmployment()).toEqual(expected)
  })
})

describe('home rows', () => {
  it('maps an article to a news item: plain-text summary, Chinese date, category label', () => {
    expect(
      toHomeNewsItem({ id: 5, title: '长江禁渔', coverImage: '/uploads/a.png', content: '<p>汛期&amp;<b>安全</b></p>', updatedAt: '2025-06-01T08:00:00', category: 'safety' }),
    ).toEqual({ id: '5', title: '长江禁渔', cover: '/uploads/a.png', desc: '汛期&安全', date: '2025年6月1日', tag: '安全知识' })
    // An article with nothing but an unreadable date still gives a row of empty strings;
    // toMatchObject leaves the tag out of the comparison.
    expect(toHomeNewsItem({ updatedAt: 'not a date' })).toMatchObject({ id: '', title: '', cover: '', desc: '', date: '' })
  })

  it('maps a job posting, with the company name from shipCompany', () => {
    expect(toHomeJobItem({ id: 3, jobTitle: '船长', shipCompany: { companyName: '长江安澜' }, publishedAt: '2025-05-01' })).toEqual({
      id: '3',
      jobTitle: '船长',
      salary: '',
      category: '',
      workLocation: '',
      companyName: '长江安澜',
      publishedAt: '2025-05-01',
    })
  })

  it.each([
    [
      'with ids',
      { id: 9, voyageNo: 'V9', vesselName: '安运1号', companyId: 1, vesselId: 7, departurePortName: '武汉', arrivalPortName: '南京', submitTime: '2025-06-01T10:00:00+08:00', reviewStatus: 'approved', cargoType: '煤' },
      { id: 9, voyageNo: 'V9', vesselName: '安运1号', companyId: '1', vesselId: '7', departurePortName: '武汉', arrivalPortName: '南京', submitTime: '2025-06-01T10:00:00+08:00' },
    ],
    [
      'without vessel or company',
      { id: '9', voyageNo: 'V9', vesselName: '安运1号', vesselId: null, departurePortName: '武汉', arrivalPortName: '南京', submitTime: '2025-06-01' },
      { id: '9', voyageNo: 'V9', vesselName: '安运1号', companyId: '', departurePortName: '武汉', arrivalPortName: '南京', submitTime: '2025-06-01' },
    ],
  ])('keeps exactly the eight hand-off fields of a plan %s', (_n, plan, row) => {
    // The JSON round trip gives the row the form it has in storage. The id keeps its type, 9 or
    // '9', while companyId and vesselId become text.
    const stored = JSON.parse(JSON.stringify(toApprovedPlanRow(plan)))
    expect(stored).toEqual(row)
    // A null vesselId must leave the key out altogether, not store null or empty text.
    expect('vesselId' in stored).toBe('vesselId' in row)
  })
})

describe('home lists around null entries', () => {
  it.each([
    ['top news', '/hbArticle/GetPublishedTopHbArticleList', [null, { id: 5, title: '通航通告' }, 'x'], () => loadTopNews()],
    ['latest jobs', '/hbJobRecruitment/GetHbJobRecruitmentList', { list: [null, { id: 7, title: '大副' }] }, () => loadLatestJobs()],
  ])('%s keeps the readable entries', async (_n, path, data, load) => {
    const { http } = resetPlatform()
    storage.set('token', 't')
    http.reply(path, ok(data))
    // One entry per list is a usable object. A null that got as far as toHomeJobItem would become
    // an empty row and make the length 2.
    expect(await load()).toHaveLength(1)
  })
})
