// The generic-kind application: the period rules and check order, the body per kind, an unlisted kind.
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { setEmployments } from '@/api/session'
import { emptyPeriod, periodEndRule, periodStartRule, type PermitPeriod } from './permit-submission'
import { useGenericOpApplication, type GenericOpForm } from './generic-apply'

const GEN = '/hbHighRiskOp/GenCode'
const SUBMIT = '/hbHighRiskOp/Submit'
const DICT = '/sysDictionaryDetail/GetDetailsByTypeWithPhoto'
/**
 * The ids are numbers here, while the requests below expect them as text: vesselId 7 goes out as
 * '7'.
 */
const employment = { status: 'ACCEPTED', companyId: 1, vesselId: 7, vessel: { id: 7, companyId: 1, vesselName: '长航安运1号' } }

describe('permit period rules', () => {
  // A valid base of one hour on one day. Each row overrides a few parts of it, so a row shows just
  // what differs.
  const full: PermitPeriod = { startDate: '2025-06-01', startTime: '09:00', endDate: '2025-06-01', endTime: '10:00' }
  // The columns are name, change, start message and end message. Date and time are compared
  // together: 2025-06-02 08:00 passes against 2025-06-01 09:00 although 08:00 is the earlier hour,
  // and 2025-05-31 23:00 fails although 23:00 is the later one. With an incomplete start there is
  // nothing to compare, so a complete end gets no message.
  it.each<[string, Partial<PermitPeriod>, string, string]>([
    ['a full period', {}, '', ''],
    ['nothing picked', emptyPeriod(), '请选择开始日期', '请选择结束日期'],
    ['a start without its time', { startTime: '' }, '请选择开始时间', ''],
    ['an end without its time', { endTime: '' }, '', '请选择结束时间'],
    ['an end equal to the start', { endTime: '09:00' }, '', '结束时间必须晚于开始时间'],
    ['an end on an earlier day', { endDate: '2025-05-31', endTime: '23:00' }, '', '结束时间必须晚于开始时间'],
    ['an end on the next day before the start time', { endDate: '2025-06-02', endTime: '08:00' }, '', ''],
    ['an end with only the start missing', { startDate: '', startTime: '' }, '请选择开始日期', ''],
  ])('%s', (_n, change, start, end) => {
    const p = { ...full, ...change }
    expect([periodStartRule(p), periodEndRule(p)]).toEqual([start, end])
  })
})

describe('generic-kind application', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  // The active vessel and its company come from the employment, so it is set after the reset and
  // before an application is created. The dictionary answers with no rows, which lets the
  // submissions below pass the checklist step.
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    setEmployments([employment])
    http.reply(DICT, ok([]))
    http.reply(GEN, ok('GZP-1'))
    http.reply(SUBMIT, ok({ id: 1 }))
  })
  // Bodies of the submit requests alone; an empty list proves that nothing was submitted.
  const sent = () => http.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.data as any)

  // Builds an application ready to submit. The change is merged last, so a row can override the
  // defaults or add workers and a supervisor. For an unlisted kind the load sends nothing and the
  // form is filled all the same.
  async function page(type: string, change: Partial<GenericOpForm> = {}) {
    const app = useGenericOpApplication()
    await app.load(type)
    app.pickEnd('start', '2025-06-01 09:00')
    app.pickEnd('end', '2025-06-01 17:00')
    Object.assign(app.form, { workLocation: '右舷', workContent: '舷外除锈', onSiteGuard: '孙航', monitorPhone: '13800000005' }, change)
    return app
  }

  // The last column holds what the body carries beyond the common part. Worker rows travel as JSON
  // text, not as a list, and blank rows are kept. The large_cargo row fills in a worker on
  // purpose, to show that the kind decides and not the form.
  it.each<[string, string, Partial<GenericOpForm>, Record<string, unknown>]>([
    ['high_altitude with two blank worker rows sends both', 'high_altitude', { workers: [{ name: '', certNo: '' }, { name: '', certNo: '' }] }, { workers: '[{"name":"","certNo":""},{"name":"","certNo":""}]' }],
    ['high_altitude without rows sends no workers', 'high_altitude', { supervisorName: '王海' }, { supervisorName: '王海' }],
    ['a kind without workers never sends them', 'large_cargo', { workers: [{ name: '李', certNo: 'C1' }] }, {}],
  ])('%s', async (_n, type, change, extra) => {
    const app = await page(type, change)
    expect(await app.submitGenericOp()).toBe(true)
    // The whole body is compared, so an extra key with a value fails too. A supervisor left blank
    // is absent from the expected body, as are workers when the list is empty. The picked 09:00
    // gains seconds and the +08:00 offset.
    expect(sent()).toEqual([
      {
        application: {
          code: 'GZP-1',
          type,
          status: 'pending',
          location: '右舷',
          workContent: '舷外除锈',
          onSiteGuard: '孙航',
          monitorPhone: '13800000005',
          startTime: '2025-06-01T09:00:00+08:00',
          endTime: '2025-06-01T17:00:00+08:00',
          vesselId: '7',
          vesselName: '长航安运1号',
          companyId: '1',
          ...extra,
        },
      },
    ])
    // The first request is the checklist's, made by the load: it asks with the kind's dictType,
    // whereas the code request below asks with the type itself.
    expect(http.requests[0].data).toEqual({ type: app.kind.value!.dictType, companyId: '1' })
    expect(http.requests.find((r) => r.url.endsWith(GEN))!.data).toEqual({ type, companyId: '1' })
  })

  it('checks in its order: place, period, content, guard, phone; then the checklist', async () => {
    // Replaces the empty dictionary with one measure, which stays unanswered so that the checklist
    // is the last obstacle.
    http.reply(DICT, ok([{ id: 1, label: '系挂安全带' }]))
    const app = useGenericOpApplication()
    await app.load('high_altitude')
    await app.submitGenericOp()
    // Key order shows the order of the checks, and the first of them supplies firstError. The
    // missing checklist answer raises no toast here: the toast list further down holds a single
    // entry, from the second submit.
    expect(Object.keys(app.errors.errors)).toEqual(['workLocation', 'startTime', 'endTime', 'workContent', 'onSiteGuard', 'monitorPhone'])
    expect(app.errors.firstError.value).toBe('请填写作业地点')
    Object.assign(app.form, { workLocation: 'a', workContent: 'b', onSiteGuard: 'c', monitorPhone: '13800000005' })
    app.pickEnd('start', '2025-06-01 09:00')
    // Picking the start alone already reports the missing end, because a pick checks both ends
    // again.
    expect(app.errors.messageOf('endTime')).toBe('请选择结束日期')
    app.pickEnd('end', '2025-06-01 09:00')
    expect(app.errors.messageOf('endTime')).toBe('结束时间必须晚于开始时间')
    app.pickEnd('end', '2025-06-01 10:00')
    // All fields pass by now, so the refusal comes from the unanswered measure.
    expect(await app.submitGenericOp()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请逐项选择安全措施是否完成'])
    expect(sent()).toEqual([])
  })

  it('an unlisted kind loads no checklist and refuses to submit', async () => {
    // hot_work is a permit type, but it has a form of its own and no row in the generic table, so
    // it counts as unlisted here.
    const app = await page('hot_work')
    expect([app.kind.value, app.checklist.loading.value, http.requests.length]).toEqual([undefined, false, 0])
    // The form is filled in validly, so the refusal can come just from the kind, which is checked
    // before the fields.
    expect(await app.submitGenericOp()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['未知作业类型'])
    expect(sent()).toEqual([])
  })
})
