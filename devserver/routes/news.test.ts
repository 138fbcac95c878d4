// @vitest-environment node
// The stand-in's news, story and job endpoints: paging, published-only, company names, details.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Calls the routes through useStandIn's `request` as one crew phone, and fetches pictures with
 * plain HTTP. The expected ids, totals and names come straight from the seed in news.ts, so a
 * change there has to be carried over here. The tests only read, and none depends on what another
 * has done.
 */
const CREW = '13800000001'
const { request: call, url } = useStandIn([CREW])

describe('news endpoints', () => {
  it('answers the top news, newest first, published only, with HTML content', async () => {
    const r = await call('POST', '/hbArticle/GetPublishedTopHbArticleList', { limit: 2 }, CREW)
    // Article 4 is also marked for the top and has the latest date, but it is a draft. Getting 1
    // and 2 shows that drafts are dropped before the limit is applied.
    expect(r.data.map((a: { id: number }) => a.id)).toEqual([1, 2])
    expect(r.data[0].content).toMatch(/<p>/)
  })

  // The totals follow the seed: 3 published articles written out plus 10 generated, 2 stories plus
  // 10, 3 jobs plus 9. The second pages therefore hold 3, 2 and 2 rows.
  it.each([
    ['articles', '/hbArticle/GetPublishedHbArticleList', 13],
    ['stories', '/hbCrewStyle/GetHbCrewStyleList', 12],
    ['jobs', '/hbJobRecruitment/GetHbJobRecruitmentList', 12],
  ])('pages the %s by tens, a short last page', async (_n, path, total) => {
    const first = await call('POST', path, { page: 1, pageSize: 10 }, CREW)
    const second = await call('POST', path, { page: 2, pageSize: 10 }, CREW)
    expect([first.data.total, first.data.list.length, second.data.list.length]).toEqual([total, 10, total - 10])
    const ids = [...first.data.list, ...second.data.list].map((x: { id: number }) => x.id)
    // As many distinct ids as the total means that no row is repeated or lost between the two
    // pages.
    expect(new Set(ids).size).toBe(total)
  })

  it('never lists nor shows an unpublished article', async () => {
    const list = await call('POST', '/hbArticle/GetPublishedHbArticleList', { page: 1, pageSize: 50 }, CREW)
    // Id 4 is the seeded draft.
    expect(list.data.list.some((a: { id: number }) => a.id === 4)).toBe(false)
    expect((await call('GET', '/hbArticle/GetPublishedHbArticleDetail?id=4', undefined, CREW)).errno).not.toBe(0)
    const shown = await call('GET', '/hbArticle/GetPublishedHbArticleDetail?id=1', undefined, CREW)
    expect(shown.data).toMatchObject({ id: 1, category: 'safety' })
    expect(shown.data).not.toHaveProperty('published')
  })

  it('shows a job with its company and a story as stored; pictures are served without a token', async () => {
    const job = await call('GET', '/hbJobRecruitment/FindHbJobRecruitmentByID?id=2', undefined, CREW)
    // Job 2 stores only companyId 2; the name is looked up when the job is sent.
    expect(job.data.shipCompany.companyName).toBe('江汉顺达船务有限公司')
    const story = await call('GET', '/hbCrewStyle/FindHbCrewStyleByID?id=1', undefined, CREW)
    // Story HTML is stored as entities and sent unchanged, so the text starts with an encoded tag.
    expect(story.data.content).toMatch(/^&lt;p&gt;/)
    const [picture] = JSON.parse(story.data.images) as string[]
    const res = await fetch(url() + picture)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await call('GET', '/hbCrewStyle/FindHbCrewStyleByID?id=999', undefined, CREW)).errno).not.toBe(0)
  })

  it('gives every cover as a stored PNG under "/uploads/", which the app accepts as a picture address', async () => {
    const lists = await Promise.all(
      ['/hbArticle/GetPublishedHbArticleList', '/hbCrewStyle/GetHbCrewStyleList'].map((p) => call('POST', p, { page: 1, pageSize: 50 }, CREW)),
    )
    // Rows without a cover carry an empty string and are dropped; the Set folds covers shared by
    // several rows.
    const covers = [...new Set(lists.flatMap((l) => l.data.list.map((x: { coverImage: string }) => x.coverImage)).filter(Boolean))] as string[]
    // Without this, an empty list would skip the loop and the test would still pass.
    expect(covers.length).toBeGreaterThan(1)
    for (const cover of covers) {
      expect(cover).toMatch(/^\/uploads\/\d+\/cover-\d+\.png$/)
      const res = await fetch(url() + cover)
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, after one non-text byte.
      const head = new Uint8Array(await res.arrayBuffer()).slice(1, 4)
      expect([res.status, res.headers.get('content-type'), new TextDecoder().decode(head)]).toEqual([200, 'image/png', 'PNG'])
    }
  })
})
