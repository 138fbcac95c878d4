// The special-operation application: its checks in order and its body without checklist.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, resetSignedIn, flushPromises, type FakeHttp } from '@/platform/testing'
import { getPageStack, openPage, startAt } from '@/platform/navigation'
import { setEmployments } from '@/api/session'
import { useSpecialOpApplication, type SpecialOpForm } from './special-ops'

const GEN = '/hbHighRiskOp/GenCode'
const SUBMIT = '/hbHighRiskOp/Submit'
/**
 * The ids are numbers on purpose: the application must carry them as text, '7' and '1', while the
 * code request keeps the number 1.
 */
const employment = { status: 'ACCEPTED', companyId: 1, vesselId: 7, vessel: { id: 7, companyId: 1, vesselName: '长航安运1号' } }

describe('special-operation application', () => {
  let http: FakeHttp
  beforeEach(() => {
    ;({ http } = resetSignedIn())
    setEmployments([employment])
    http.reply(GEN, ok('GZP-9'))
    http.reply(SUBMIT, ok({ id: 1 }))
  })
  // The leaving test switches to fake timers; restoring them here keeps that from reaching the
  // next test.
  afterEach(() => vi.useRealTimers())
  // Bodies of the submissions alone, without the code request that goes out before each.
  const sent = () => http.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.data as any)

  // A form that passes its checks, filled through the same handlers the page uses where there is
  // one. Each setOpTypes call hands over the whole list, not the tapped chip. `change` is assigned
  // last and wins.
  function filled(change: Partial<SpecialOpForm> = {}) {
    const app = useSpecialOpApplication()
    app.pickApplyDate('2025-06-01')
    app.setOpTypes(['重件货物绑扎'])
    app.setOpTypes(['重件货物绑扎', 'LNG燃料加注'])
    app.pickEnd('start', '2025-06-02 08:00')
    app.pickEnd('end', '2025-06-02 18:00')
    Object.assign(app.form, { location: '舟山锚地', totalWorkers: '0', supervisorCount: '2', onSiteGuard: '孙航', monitorPhone: '13800000005', otherOpType: '甲板吊装' }, change)
    return app
  }

  it('sends the types in tap order with the other type, counts as numbers, and no checklist or date of application', async () => {
    const app = filled()
    expect(await app.submitSpecialOp()).toBe(true)
    // The empty purpose, weather and similar texts are missing keys. The total of '0' passes the
    // required check as a non-empty text and stays as 0, because only undefined, null and '' are
    // dropped.
    expect(sent()).toEqual([
      {
        application: {
          code: 'GZP-9',
          type: 'special_ops',
          status: 'pending',
          location: '舟山锚地',
          periodType: 'key',
          opTypeItems: '["重件货物绑扎","LNG燃料加注","甲板吊装"]',
          totalWorkers: 0,
          supervisorCount: 2,
          onSiteGuard: '孙航',
          monitorPhone: '13800000005',
          vesselStatus: '在港停泊',
          startTime: '2025-06-02T08:00:00+08:00',
          endTime: '2025-06-02T18:00:00+08:00',
          vesselId: '7',
          vesselName: '长航安运1号',
          companyId: '1',
        },
      },
    ])
    // the stored company id, unchanged
    expect(http.requests.find((r) => r.url.endsWith(GEN))!.data).toEqual({ type: 'special_ops', companyId: 1 })
  })

  it.each([
    ['reached by its link, alone', false, ['pages/high-risk-ops/index']],
    ['opened from the permits home', true, ['pages/high-risk-ops/index']],
    ['opened from the crew home', 'home', ['pages/index/index']],
  ] as const)('after success, %s: leaves the page', async (_n, under, after) => {
    // Must come before the submission, so that the delay before leaving is set on the fake clock
    // and can be advanced below.
    vi.useFakeTimers()
    if (under === 'home') startAt('/pages/index/index')
    else if (under) startAt('/pages/high-risk-ops/index')
    if (under) openPage('/pages/high-risk-ops/special-ops')
    else startAt('/pages/high-risk-ops/special-ops')
    getPageStack().forEach((p) => (p.started = true))
    expect(await filled().submitSpecialOp()).toBe(true)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(after)
  })

  it('an untapped chip leaves its place, and the other text alone does not count', async () => {
    const app = filled()
    app.setOpTypes(['LNG燃料加注'])
    app.form.periodType = 'normal'
    await app.submitSpecialOp()
    expect(sent()[0].application).toMatchObject({ opTypeItems: '["LNG燃料加注","甲板吊装"]', periodType: 'normal' })
    // The other type is still filled in here, yet an empty chip list fails the check.
    const other = filled()
    other.setOpTypes([])
    expect(await other.submitSpecialOp()).toBe(false)
    expect({ ...other.errors.errors }).toEqual({ types: '请至少选择一项作业类型' })
  })

  it('checks in its order and stops without a toast', async () => {
    const app = useSpecialOpApplication()
    app.form.monitorPhone = '12800000005'
    expect(await app.submitSpecialOp()).toBe(false)
    // Compared as entries because an object comparison would ignore key order. The phone is filled
    // but malformed, so it gets the format message and not the missing one.
    expect(Object.entries(app.errors.errors)).toEqual([
      ['applyDate', '请选择申请日期'],
      ['types', '请至少选择一项作业类型'],
      ['location', '请填写作业地点'],
      ['startTime', '请选择开始日期'],
      ['endTime', '请选择结束日期'],
      ['totalWorkers', '请填写作业总人数'],
      ['supervisorCount', '请填写监护人员人数'],
      ['onSiteGuard', '请填写现场监护应急值守人员'],
      ['monitorPhone', '请输入正确的手机号'],
    ])
    // The checks run before the form turns busy, so not even a code was asked for.
    expect(http.requests).toEqual([])
  })
})
