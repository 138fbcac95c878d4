// The hot-work application: its field rules, the request it sends, and its submission's busy and failure states.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, inTimeZone, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { setEmployments } from '@/api/session'
import { hotWorkRules, useHotWorkApplication, emptyHotWorkForm, type HotWorkField, type HotWorkForm } from './apply'

const GEN = '/hbHighRiskOp/GenCode'
const SUBMIT = '/hbHighRiskOp/Submit'
const DICT = '/sysDictionaryDetail/GetDetailsByTypeWithPhoto'

/**
 * Passes every field rule, so each case below changes just what it is about.
 */
const filled: HotWorkForm = {
  ...emptyHotWorkForm(),
  workDate: '2025-06-01',
  workStartTime: '09:00',
  workEndTime: '11:30',
  workLocation: '主甲板右舷焊接区',
  onSiteGuard: '孙航',
  monitorPhone: '13800000005',
}

const employment = { status: 'ACCEPTED', companyId: 1, vesselId: 7, vessel: { id: 7, companyId: 1, vesselName: '长航安运1号', imoNumber: '9876541', callSign: 'BOAA1' } }

describe('hot-work field rules', () => {
  // Each change is laid over the filled form, and the last column lists only the fields that then
  // fail. The end must be strictly later: with a start of 09:00, 09:00 is refused and 09:01
  // passes. Without a start there is nothing to compare with, so the end 11:30 gets no message and
  // only the start is reported.
  it.each<[string, Partial<HotWorkForm>, Partial<Record<HotWorkField, string>>]>([
    ['a filled form', {}, {}],
    ['an empty form', emptyHotWorkForm(), { workDate: '请选择作业日期', workStartTime: '请选择开始时间', workEndTime: '请选择结束时间', workLocation: '请填写作业地点', onSiteGuard: '请填写现场监护应急值守人员', monitorPhone: '请填写现场监护应急值守人员电话' }],
    ['an end equal to the start', { workEndTime: '09:00' }, { workEndTime: '结束时间必须晚于开始时间' }],
    ['an end a minute early', { workEndTime: '08:59' }, { workEndTime: '结束时间必须晚于开始时间' }],
    ['an end a minute later', { workEndTime: '09:01' }, {}],
    ['an end without a start', { workStartTime: '' }, { workStartTime: '请选择开始时间' }],
    ['blank place and guard', { workLocation: '   ', onSiteGuard: ' ' }, { workLocation: '请填写作业地点', onSiteGuard: '请填写现场监护应急值守人员' }],
    ['a blank phone', { monitorPhone: '   ' }, { monitorPhone: '请填写现场监护应急值守人员电话' }],
    ['a phone starting 12', { monitorPhone: '12800000005' }, { monitorPhone: '请输入正确的手机号' }],
    ['a phone of ten digits', { monitorPhone: '1380000000' }, { monitorPhone: '请输入正确的手机号' }],
    ['a phone with a letter', { monitorPhone: '1380000000a' }, { monitorPhone: '请输入正确的手机号' }],
    ['a phone with blanks around it', { monitorPhone: ' 13800000005 ' }, {}],
  ])('%s', (_name, change, expected) => {
    const rules = hotWorkRules({ ...filled, ...change })
    // Every rule runs on its own here, without the order used on submission. A rule returns ''
    // when its field passes, and those entries are dropped.
    const found = Object.fromEntries(Object.entries(rules).map(([k, rule]) => [k, rule()]).filter(([, m]) => m))
    expect(found).toEqual(expected)
  })
})

describe('hot-work submission', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    // Gives the submission its active vessel; a test that needs none sets an empty list before it
    // submits.
    setEmployments([employment])
  })
  const toasts = () => feedback.toasts.map((t) => t.title)
  const sent = () => http.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.data as any)
  // The first measure demands a photo. The second has id 0, and the request below is expected to
  // leave its checkItemId out.
  const dict = [
    { id: 11, label: '清除作业点周围可燃物', requirePhoto: true },
    { id: 0, label: '备妥灭火器材', requirePhoto: false },
  ]
  // Of these fields only url and fileName are expected in the permit's images; fileId and preview
  // stay behind.
  const photo = { url: 'https://f/a.jpg', fileId: 'f1', fileName: 'a.jpg', preview: 'blob:a' }

  // Drives the composable directly, without a mounted page. The replies registered here are the
  // successful ones, so a test that wants a failure must replace them after this call.
  async function page(change: Partial<HotWorkForm> = {}, measures: unknown = dict) {
    http.reply(DICT, ok(measures))
    http.reply(GEN, ok('GZP-20250601-0001'))
    http.reply(SUBMIT, ok({ id: 1 }))
    const app = useHotWorkApplication()
    // The values are written into the existing reactive form, because rules and submission hold on
    // to that object. The change comes last and wins over the filled values.
    Object.assign(app.form, filled, change)
    // Awaited so that the items are there before a test answers them.
    await app.checklist.loadSafetyMeasures()
    return app
  }
  // The first measure requires a photo, so it gets one before both are answered with yes.
  function answerAll(app: Awaited<ReturnType<typeof page>>) {
    app.checklist.items.value[0].images = [photo]
    app.checklist.items.value.forEach((_, i) => app.checklist.answerSafetyMeasure(i, true))
  }

  // The phone rule accepts blanks around the number, yet the request carries them: the rule trims
  // only for its check.
  it('sends the filled form with its measures, the vessel and company as text, and the phone as typed', async () => {
    const app = await page({ monitorPhone: ' 13800000005 ', workScope: '半径15米区域', keyPreventionAreas: '燃油管系', overallRemarks: '  ' })
    answerAll(app)
    app.checklist.items.value[1].remark = '已备 2 具'
    expect(await app.submitHotWork()).toBe(true)
    expect(http.requests.find((r) => r.url.endsWith(GEN))!.data).toEqual({ type: 'hot_work', companyId: '1' })
    // Texts go out as typed, even remarks made of blanks, while the first measure's unset remark
    // is missing from its row. The date and each time are joined into one value with the offset
    // +08:00.
    expect(sent()).toEqual([
      {
        application: {
          code: 'GZP-20250601-0001',
          type: 'hot_work',
          status: 'pending',
          location: '主甲板右舷焊接区',
          startTime: '2025-06-01T09:00:00+08:00',
          endTime: '2025-06-01T11:30:00+08:00',
          workScope: '半径15米区域',
          preventionAreas: '燃油管系',
          overallRemarks: '  ',
          onSiteGuard: '孙航',
          monitorPhone: ' 13800000005 ',
          vesselId: '7',
          vesselName: '长航安运1号',
          companyId: '1',
        },
        safetyChecks: [
          { checkItemId: '11', checkLabel: '清除作业点周围可燃物', checked: true, sortOrder: 0, images: '[{"url":"https://f/a.jpg","fileName":"a.jpg"}]' },
          { checkLabel: '备妥灭火器材', checked: true, remark: '已备 2 具', sortOrder: 1 },
        ],
      },
    ])
    expect(toasts()).toEqual(['提交成功'])
  })

  describe('in another time zone', () => {
    inTimeZone('America/New_York')
    // The picked time must not pass through the device's zone: 09:00 in New York in June would
    // turn into 21:00 at +08:00.
    it('sends the picked times with the fixed offset', async () => {
      // With no measures there is nothing to answer, so the checklist does not hold up the
      // submission.
      const app = await page({}, [])
      await app.submitHotWork()
      expect([sent()[0].application.startTime, sent()[0].application.endTime]).toEqual(['2025-06-01T09:00:00+08:00', '2025-06-01T11:30:00+08:00'])
    })
  })

  it('without an active vessel leaves vessel and company out, also from the code request', async () => {
    setEmployments([])
    const app = await page({}, [])
    await app.submitHotWork()
    expect(http.requests.find((r) => r.url.endsWith(GEN))!.data).toEqual({ type: 'hot_work' })
    const { application } = sent()[0]
    // Looks for the keys themselves, since toEqual would treat a key holding undefined like a
    // missing one. Fields left empty in the form are absent too, not sent as ''.
    expect(['vesselId', 'vesselName', 'companyId', 'workScope', 'preventionAreas', 'overallRemarks'].filter((k) => k in application)).toEqual([])
    // The 'when-any' setting leaves the whole list out when there are no rows.
    expect('safetyChecks' in sent()[0]).toBe(false)
  })

  it('sends a local TMP code when the code service fails', async () => {
    const app = await page({}, [])
    // Comes after page(), which registers a good reply for the same path.
    http.failPath(GEN)
    await app.submitHotWork()
    // Eight digits, then a number from 1000 to 9999. A failing code service does not stop the
    // application.
    expect(sent()[0].application.code).toMatch(/^TMP-\d{8}-[1-9]\d{3}$/)
  })

  it('stays busy after success, so a second tap sends nothing', async () => {
    const app = await page({}, [])
    await app.submitHotWork()
    // Success does not release the busy state, and that is what stops the second call.
    expect(app.busy.value).toBe(true)
    await app.submitHotWork()
    expect(sent()).toHaveLength(1)
  })

  // Both failures give the same fixed text; the server's own '服务器忙' is not shown.
  it.each<[string, (h: FakeHttp) => void]>([
    ['a refusal with its own text', (h) => h.reply(SUBMIT, { errno: 1, errmsg: '服务器忙' })],
    ['no reply', (h) => h.failPath(SUBMIT)],
  ])('after %s says 提交失败，请重试, keeps the form and asks a new code on the next attempt', async (_name, answer) => {
    const app = await page({}, [])
    answer(http)
    expect(await app.submitHotWork()).toBe(false)
    // After a failure the busy state is released and the form is untouched, so the user can submit
    // again.
    expect([app.busy.value, toasts(), app.form.workLocation]).toEqual([false, ['提交失败，请重试'], filled.workLocation])
    http.reply(SUBMIT, ok(null))
    await app.submitHotWork()
    // One code request per attempt: the code of the failed attempt is not used again.
    expect(http.requests.filter((r) => r.url.endsWith(GEN))).toHaveLength(2)
  })

  it('with a field in error shows only the field messages; the checklist warning comes once the fields pass', async () => {
    const app = await page({ workLocation: '', monitorPhone: '123' })
    expect(await app.submitHotWork()).toBe(false)
    expect({ ...app.errors.errors }).toEqual({ workLocation: '请填写作业地点', monitorPhone: '请输入正确的手机号' })
    // The field check fails first, so the checklist is not asked at all: no warning and no toast,
    // although its measures are unanswered.
    expect([app.checklist.warning.value, toasts()]).toEqual([false, []])
    Object.assign(app.form, { workLocation: '机舱', monitorPhone: '13800000005' })
    expect(await app.submitHotWork()).toBe(false)
    // With the fields corrected the same submit reaches the checklist, which now warns about the
    // unanswered measures.
    expect([app.checklist.warning.value, toasts()]).toEqual([true, ['请逐项选择安全措施是否完成']])
    expect(sent()).toEqual([])
  })

  it('a checklist that failed to load blocks the submission', async () => {
    // page() is not used here because it would register a good dictionary reply and load from it.
    http.reply(DICT, { errno: 500, errmsg: 'x' })
    const app = useHotWorkApplication()
    Object.assign(app.form, filled)
    await app.checklist.loadSafetyMeasures()
    expect(await app.submitHotWork()).toBe(false)
    // The message is about the failed load, not about unanswered measures, and it appears once
    // over load and submit together.
    expect([sent(), toasts()]).toEqual([[], ['安全措施加载失败，请重试']])
  })

  it('a new start rechecks a set end at once; the end alone waits for its own pick', async () => {
    const app = await page({ workStartTime: '', workEndTime: '' })
    app.form.workEndTime = '10:00'
    // There is no start yet, so this pick leaves no message on the end.
    app.picked('workEndTime')
    app.form.workStartTime = '10:30'
    app.picked('workStartTime')
    // The start 10:30 lies after the end 10:00, so the message appears at the end field although
    // the start was picked. Moving the start to 09:30 clears it again.
    expect({ ...app.errors.errors }).toEqual({ workEndTime: '结束时间必须晚于开始时间' })
    app.form.workStartTime = '09:30'
    app.picked('workStartTime')
    expect({ ...app.errors.errors }).toEqual({})
  })

  it('a pick or a focus clears only its own message', async () => {
    const app = await page(emptyHotWorkForm())
    // Submitting the empty form puts a message on all six checked fields.
    await app.submitHotWork()
    app.errors.focus('workLocation')
    app.form.workDate = '2025-06-02'
    app.picked('workDate')
    await flushPromises()
    // The focus removed the message of the place and the valid pick that of the date; the other
    // four stay, in the order of the checks.
    expect(Object.keys(app.errors.errors)).toEqual(['workStartTime', 'workEndTime', 'onSiteGuard', 'monitorPhone'])
  })
})
