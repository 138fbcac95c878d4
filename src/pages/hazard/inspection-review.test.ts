/*
 * Checks how the inspection review gets its data and how the inspection body shows it. The load
 * tests set replies per endpoint, call the loader with a query and compare both the result and the
 * exact sequence of requests. The last test mounts the body component directly with the same
 * sample inspection, so no request is involved there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok, pathOf, resetPlatform, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import InspectionBody from '@/pages/safety/components/InspectionBody.vue'
import { loadInspectionView, taskDay } from './inspection-review'

const DETAIL = '/hbHazardSelfInspection/GetDetail'
let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  storage.set('token', 't')
})

/**
 * The item with a hazard has no photo and the safe one has one; the photo strip test relies on
 * this.
 */
const inspection = {
  id: 301,
  taskId: 111,
  items: [
    { itemName: '消防', hasHazard: true, checkResult: '发现隐患', planDate: '', images: [] },
    { itemName: '救生', hasHazard: false, checkResult: '无隐患', planDate: '', images: [{ url: '/a.png' }] },
  ],
}

describe('inspection review load', () => {
  type Replies = { lookup?: unknown; detail?: unknown }
  // The last column lists the paths in the order they are asked, so an additional or reordered
  // request fails the row.
  it.each<[string, Record<string, string>, Replies, unknown, string[]]>([
    ['by inspection id: no task asked', { id: '301' }, { detail: ok(inspection) }, { task: null, inspection }, [DETAIL]],
    ['by task id without an inspection: the task alone', { taskId: '112' }, { lookup: ok({ exists: false, id: null }) }, { task: { id: 112 }, inspection: null }, ['/hbTask/FindHbTaskByID', '/hbHazardSelfInspection/CheckByTaskID']],
    ['by task id with one', { taskId: '111' }, { lookup: ok({ exists: true, id: 301 }), detail: ok(inspection) }, { task: { id: 112 }, inspection }, ['/hbTask/FindHbTaskByID', '/hbHazardSelfInspection/CheckByTaskID', DETAIL]],
  ])('%s', async (_n, query, replies, view, paths) => {
    // The same task is returned whatever id is asked for, which is why the row that queries 111
    // still expects task 112.
    http.reply('/hbTask/FindHbTaskByID', ok({ id: 112 }))
    if (replies.lookup) http.reply('/hbHazardSelfInspection/CheckByTaskID', replies.lookup)
    if (replies.detail) http.reply(DETAIL, replies.detail)
    expect(await loadInspectionView(query)).toEqual({ ok: true, record: view })
    expect(http.requests.map((r) => pathOf(r.url))).toEqual(paths)
  })

  it('finds nothing when neither could be read, and writes task days as days', async () => {
    // The only request for this query fails, so task and inspection both stay null and the loader
    // returns its message instead of throwing.
    http.failPath(DETAIL)
    expect(await loadInspectionView({ id: '9' })).toEqual({ ok: false, message: '未找到相关信息' })
    expect([taskDay(''), taskDay('不详'), taskDay('2025-06-01 09:00:00')]).toEqual(['—', '不详', '2025-06-01'])
  })

  it.each([
    ['all', 1],
    ['hazard', 0],
  ] as const)('shows a safe item\'s photos on the %s page: %i strips', (photosOn, strips) => {
    // Only the safe item has an image, so "all" gives one strip and "hazard" gives none. Both
    // items keep their result chip either way.
    const w = mount(InspectionBody, { props: { inspection, photosOn } })
    expect(w.findAll('[data-test="photo-strip"]')).toHaveLength(strips)
    expect(w.text()).toContain('暂无其他补充说明信息。')
    expect(w.findAll('[data-test="item-chip"]').map((c) => c.text())).toEqual(['发现隐患', '无隐患'])
  })
})
