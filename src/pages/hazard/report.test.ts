// The hazard quick report: its checks in order, the body it sends, and what follows a reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import Page from './report.vue'
import { emptyReportForm, reportBody, reportContextOf, reportProblem, vesselLine } from './report'

/**
 * The preview is a local field: the body test below expects hazardPhotos to carry url, fileId and
 * fileName only.
 */
const photo = { url: 'https://api.test/uploads/a.jpg', fileId: '5', fileName: 'a.jpg', preview: 'blob:a' }
/**
 * Ids are numbers here and text in the request, so companyId 1 is expected as '1' and vesselId 7
 * as '7'.
 */
const employment = {
  status: 'ACCEPTED',
  endDate: '',
  companyId: 1,
  vesselId: 7,
  vessel: { id: 7, vesselName: '长航安运1号', vesselType: '散货船', callSign: 'BOAA1', mmsi: '413800001' },
}

describe('the report form rules', () => {
  // Each row fills in one more field than the row before, so the named check is the first one that
  // can fail. Blanks count as missing for the place and the description.
  it.each<[string, object, string]>([
    ['nothing filled in', {}, '请至少上传一张隐患照片'],
    ['a place of blanks', { photos: [photo], location: '  ' }, '请填写隐患位置'],
    ['no type', { photos: [photo], location: '机舱' }, '请选择隐患类型'],
    ['a blank description', { photos: [photo], location: '机舱', hazardType: '一般隐患', description: ' ' }, '请填写详细描述'],
    ['everything', { photos: [photo], location: '机舱', hazardType: '一般隐患', description: '漏油' }, ''],
  ])('%s: %s', (_n, over, problem) => {
    expect(reportProblem({ ...emptyReportForm(), ...over })).toBe(problem)
  })

  it('sends the real vessel or "0", never what the card shows in place of missing values', () => {
    // The blanks around place, description and suggestion are trimmed by reportBody. The severity
    // is left at the form's default 'medium', which is why the body expects '中风险'.
    const form = { ...emptyReportForm(), photos: [photo], location: ' 机舱 ', hazardType: '重大隐患', description: ' 漏油 ' }
    expect(reportBody(form, reportContextOf(employment, employment.vessel))).toEqual({
      companyId: '1',
      vesselId: '7',
      mmsi: '413800001',
      hazardLocation: '机舱',
      hazardType: '重大隐患',
      detailedDescription: '漏油',
      riskLevel: '中风险',
      handlingSuggestion: '',
      hazardPhotos: JSON.stringify([{ url: photo.url, fileId: '5', fileName: 'a.jpg' }]),
    })
    // Without an employment every text of the context is empty. The body turns the empty ids into
    // '0' but leaves mmsi empty, while '--' and '内河船舶' belong to the display line alone.
    const none = reportContextOf(null, undefined)
    expect(reportBody(form, none)).toMatchObject({ companyId: '0', vesselId: '0', mmsi: '' })
    expect(vesselLine(none.vessel)).toBe('内河船舶 · 呼号 -- · MMSI --')
    // an employment with a vessel id but no vessel record still names the vessel
    expect(reportContextOf({ ...employment, vessel: null }, null).vessel.id).toBe('7')
  })
})

describe('the report page', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    // Stored before any test mounts the page; the first page test expects the card to show this
    // vessel.
    storage.set('myEmployments', [employment])
  })
  afterEach(() => vi.useRealTimers())

  // Fills the form through the page's own controls. The photo is the exception: the picker's
  // update event is emitted directly, so no file has to be chosen or uploaded.
  async function filled() {
    const page = await mountPage(Page, '/pages/hazard/report')
    const w = page.wrapper
    w.findComponent(RkImagePicker).vm.$emit('update:modelValue', [photo])
    await w.find('[data-test="location"] input').setValue('船头左舷甲板')
    // Must be set before the click that opens the sheet. Index 1 picks the second of hazardTypes,
    // '重大隐患'.
    feedback.sheetAnswer = () => 1
    await w.find('[data-test="type"] [data-test="picker-field"]').trigger('click')
    await w.find('[data-test="description"] textarea').setValue('防滑条脱落')
    const chips = (name: string) => w.findAll(`[data-test="${name}"]`)
    // The first severity is 'high', sent as '高风险'; the second suggestion, tapped next, is '维修'.
    await chips('severity')[0].trigger('click')
    await chips('suggestion')[1].trigger('click')
    await flushPromises()
    return page
  }
  const sent = () => http.requests.filter((r) => r.url.endsWith('/hbHazardReport/SaveHbHazardReport'))

  it('shows the bound vessel, sends the report, stays busy and lands on the crew home 1.5 s later', async () => {
    // Switched on before the page is mounted, so the delay that starts after success runs on the
    // fake clock.
    vi.useFakeTimers()
    const { wrapper } = await filled()
    expect(wrapper.find('[data-test="vessel-card"]').text()).toContain('长航安运1号')
    expect(wrapper.find('[data-test="vessel-line"]').text()).toBe('散货船 · 呼号 BOAA1 · MMSI 413800001')
    http.reply('/hbHazardReport/SaveHbHazardReport', ok({ id: 905 }))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent().map((r) => r.data)).toEqual([
      expect.objectContaining({ hazardLocation: '船头左舷甲板', hazardType: '重大隐患', riskLevel: '高风险', handlingSuggestion: '维修' }),
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交中...')
    // The form is emptied at once on success, while the button still shows the busy text.
    expect((wrapper.find('[data-test="location"] input').element as HTMLInputElement).value).toBe('')
    // A tap during the wait must not send again; the count at the end stays one.
    await wrapper.find('[data-test="submit"]').trigger('click')
    // 1499 ms leaves the report page on top, and one more millisecond, 1500 in all, leads home.
    vi.advanceTimersByTime(1499)
    expect(getPageStack().at(-1)?.route).toBe('pages/hazard/report')
    vi.advanceTimersByTime(1)
    // The whole stack is compared: the home page has replaced the report page and does not lie
    // above it.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(sent()).toHaveLength(1)
  })

  // The answers are functions because this table is built before beforeEach has assigned http.
  it.each([
    ['a refusal with its text', () => http.reply('/hbHazardReport/SaveHbHazardReport', { errno: 7, errmsg: '船舶已停用' }), '船舶已停用'],
    ['a refusal without text', () => http.reply('/hbHazardReport/SaveHbHazardReport', { errno: 7 }), '提交失败'],
    ['no reply', () => http.failPath('/hbHazardReport/SaveHbHazardReport'), '提交失败'],
  ])('on %s tells the user and keeps the form for another try', async (_n, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await filled()
    answer()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // If the last toast has no title, the toast itself is compared, so a missing toast fails the
    // test too.
    expect(feedback.toasts.at(-1)?.title ?? feedback.toasts.at(-1)).toBe(text)
    expect((wrapper.find('[data-test="location"] input').element as HTMLInputElement).value).toBe('船头左舷甲板')
    // The idle label shows that the button is no longer busy and a new try is possible.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交隐患')
  })

  it('checks before sending: nothing filled in asks only for a photo', async () => {
    const { wrapper } = await mountPage(Page, '/pages/hazard/report')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The full list is compared, so the checks must stop at the first problem and not toast one
    // message per field.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请至少上传一张隐患照片'])
    expect(sent()).toHaveLength(0)
  })
})
