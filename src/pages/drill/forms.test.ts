// The drill forms as pages: the template edit (saving only after its load), the plan upload
// (only `code` 0 succeeds), the publish (the server's refusal told) and the plan delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import RkFileUpload from '@/components/rk/files/RkFileUpload.vue'
import TemplateEdit from './template-edit.vue'
import PlanUpload from './plan-upload.vue'
import Publish from './publish.vue'
import PlanDetail from './plan-detail.vue'
import CrewPlanDetail from './crew-plan-detail.vue'

/**
 * Renewed before each test. A test scripts its replies on `http` before mounting the page, then
 * reads back the requests and the toasts.
 */
let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // Stored after the reset, so that the page finds this user. The publish test expects `belong` as
  // companyId '1'.
  storage.set('mariner_user', JSON.stringify({ id: 2, nickName: '李安', belong: 1 }))
})
// Some tests switch to fake timers; undoing it here also covers a test that fails halfway, so the
// next one gets a real clock.
afterEach(() => vi.useRealTimers())

/**
 * The bodies sent to a path, in order of sending; an empty list proves that nothing went out.
 * Matching the end of the address leaves the host out of it.
 */
const posted = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const toasts = () => feedback.toasts.map((t) => t.title)

describe('the template edit page', () => {
  const detail = '/hbDrillTask/GetDrillTemplateDetail'
  const save = '/hbDrillTask/SaveDrillTemplate'

  // A request that fails and a reply that refuses must end alike.
  it.each([
    ['no reply', () => http.failPath(detail)],
    ['a refusal', () => http.reply(detail, { errno: 7, errmsg: '模板不存在' })],
  ])('after %s offers no save, only a retry', async (_n, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { wrapper } = await mountPage(TemplateEdit, '/pages/drill/template-edit?id=3')
    // With the form offered before its load, a save would send empty fields under the id of an
    // existing template. So the name field, the button and the request must all be absent.
    expect(wrapper.findAll('[data-test="save"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="type-name"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('重试')
    expect(posted(save)).toEqual([])
  })

  it('saves the trimmed name and the steps untrimmed, after deleting one', async () => {
    // Faked before mounting, so that the delayed return after a save can be stepped by hand.
    vi.useFakeTimers()
    // The blank after the first step shows that steps are sent as typed; the empty second one is
    // the step removed below.
    http.reply(detail, ok({ drillTypeName: '消防演习', stepContents: ['报警 ', '', '灭火'] }))
    http.reply(save, { code: 0 })
    const { wrapper } = await mountPage(TemplateEdit, '/pages/drill/template-edit?id=3')
    await wrapper.find('[data-test="type-name"] input').setValue('  消防与弃船 ')
    await wrapper.findAll('[data-test="step-remove"]')[1].trigger('click')
    // The placeholders follow the position, so the remaining two read 1 and 2 without a gap.
    expect(wrapper.findAll('[data-test="step-text"] textarea').map((t) => t.attributes('placeholder'))).toEqual(['步骤 1', '步骤 2'])
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The id is text because it comes from the page's address.
    expect(posted(save)).toEqual([{ templateId: '3', drillTypeName: '消防与弃船', stepContents: ['报警 ', '灭火'] }])
    expect(toasts()).toEqual(['模板保存成功'])
    // busy until it has gone back
    expect(wrapper.find('[data-test="save"]').attributes('class')).toContain('rk-button--disabled')
    // The page goes back by a timer after the toast; the stack then holds just the page beneath.
    vi.advanceTimersByTime(800)
    expect(getPageStack()).toHaveLength(1)
  })

  // Without an id there is nothing to load: the form opens at once and saves under an empty
  // templateId. The blank name gets a reply of success, so a request sent by mistake would show as
  // a wrong toast too.
  it.each([
    ['a blank name is refused before sending', '   ', { code: 0 }, [], '请输入演习类型名称'],
    ['a refusal shows its msg', '消防', { code: 7, msg: '名称重复' }, [{ templateId: '', drillTypeName: '消防', stepContents: [] }], '名称重复'],
  ])('%s', async (_n, name, reply, bodies, toast) => {
    http.reply(save, reply)
    const { wrapper } = await mountPage(TemplateEdit, '/pages/drill/template-edit')
    await wrapper.find('[data-test="type-name"] input').setValue(name)
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(posted(save)).toEqual(bodies)
    expect(toasts()).toEqual([toast])
  })
})

describe('the plan upload page', () => {
  const upload = '/hbDrillAnnualPlan/SaveHbDrillAnnualPlanWithFiles'
  // Shaped like an entry of the upload component once its file is stored.
  const file = { url: '/uploads/p.pdf', fileId: '1', fileName: 'p.pdf', mimeType: 'application/pdf', fileSize: 2048, preview: '' }

  // This endpoint is judged by `code` alone: errno 0 without it counts as a failure and shows the
  // fallback text, and a msg is shown even with status 500.
  it.each([
    ['code 0 succeeds', { code: 0 }, 200, '提交成功'],
    ['errno 0 alone does not', { errno: 0 }, 200, '提交失败'],
    ['a refusal shows its msg, whatever the status', { code: 1, msg: '年份重复' }, 500, '年份重复'],
  ])('%s', async (_n, reply, status, toast) => {
    http.reply(upload, reply, status)
    const { wrapper } = await mountPage(PlanUpload, '/pages/drill/plan-upload')
    await wrapper.find('[data-test="plan-name"] input').setValue('年度计划')
    // The component's model event stands in for picking and uploading a file; the flush after it
    // lets the form take the file before the submit.
    wrapper.findComponent(RkFileUpload).vm.$emit('update:modelValue', [file])
    await flushPromises()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The test sets neither type nor year: they are the form's starting values, shore and the
    // current year.
    expect(posted(upload)).toEqual([
      { planType: 'shore', planName: '年度计划', year: String(new Date().getFullYear()), files: [{ fileName: 'p.pdf', filePath: '/uploads/p.pdf', previewPath: '', mimeType: 'application/pdf', fileSize: 2048 }] },
    ])
    expect(http.requests.find((r) => r.url.endsWith(upload))?.header?.['content-type']).toBe('application/json')
    expect(toasts()).toEqual([toast])
  })

  it('asks for the files first', async () => {
    const { wrapper } = await mountPage(PlanUpload, '/pages/drill/plan-upload')
    // A single blank passes the name check, which refuses just an empty text, so the missing files
    // are the first problem found.
    await wrapper.find('[data-test="plan-name"] input').setValue(' ')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect([posted(upload), toasts()]).toEqual([[], ['请上传计划文件']])
  })
})

describe('the publish page', () => {
  const personnel = '/hbVessel/GetCompanyVesselPersonnel'
  const templates = '/hbDrillTask/GetDrillTemplates'
  const publish = '/hbDrillTask/PublishDrillTask'
  // Runs after the outer beforeEach, which has replaced `http`; replies set any earlier would be
  // lost with the old one.
  beforeEach(() => {
    http.reply(personnel, ok({ vessels: [{ vesselId: 9, vesselName: '长江之星', persons: [{ personId: 4, personName: '王海', role: '船长' }] }] }))
    http.reply(templates, ok([{ id: 3, drillTypeName: '消防演习', isCompany: true, steps: [{ stepId: 21, stepContent: '报警' }] }]))
  })

  it('sends the form and tells the server\'s refusal, keeping the input', async () => {
    http.reply(publish, { errno: 7, errmsg: '该船舶今日已有演练' })
    const { wrapper } = await mountPage(Publish, '/pages/drill/publish')
    // Nobody picks a vessel or a type here: the page shows the loaded ones by itself, and the body
    // below carries them.
    expect(wrapper.find('[data-test="vessel"]').text()).toContain('长江之星')
    expect(wrapper.find('[data-test="drill-type"]').text()).toContain('消防演习')
    // One tap adds 30 seconds to the 300 a step starts with; the same 330 must reach the body.
    await wrapper.find('[data-test="step-plus"]').trigger('click')
    expect(wrapper.find('[data-test="step-duration"]').text()).toBe('00:05:30')
    await wrapper.find('[data-test="location"] input').setValue(' 机舱 ')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The date is the page's own starting value, so just its form is compared.
    expect(posted(publish)).toEqual([
      {
        companyId: '1', vesselId: 9, vesselName: '长江之星', drillDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), drillTypeName: '消防演习', drillTempalteId: '3',
        location: '机舱', crews: [{ crewId: '4', crewName: '王海', role: '船长' }],
        steps: [{ templateStepId: 21, stepOrder: 1, stepContent: '报警', durationSeconds: 330 }],
      },
    ])
    expect(toasts()).toEqual(['该船舶今日已有演练'])
    // Trimming happens in the body alone; the field keeps what was typed, ready for another try.
    expect(wrapper.find<HTMLInputElement>('[data-test="location"] input').element.value).toBe(' 机舱 ')
  })

  it('needs a place before anything is sent', async () => {
    // Vessel, type and crew are filled in once the data has loaded, which leaves the location as
    // the first problem.
    const { wrapper } = await mountPage(Publish, '/pages/drill/publish')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect([posted(publish), toasts()]).toEqual([[], ['请输入演习地点']])
  })
})

describe('the plan detail pages', () => {
  const find = '/hbDrillAnnualPlan/FindHbDrillAnnualPlanByID'
  const files = '/hbDrillAnnualPlan/GetFilesByPlanID'
  const remove = '/hbDrillAnnualPlan/DeleteHbDrillAnnualPlan'
  beforeEach(() => {
    // An uploader id with an empty nickname, for which the company page must fall back to a
    // general word.
    http.reply(find, ok({ id: 5, planName: '2025年度计划', year: 2025, createdBy: 2, createdByNickName: '', createdAt: '2025-01-02 09:00:00' }))
    http.reply(files, ok([{ id: 1, fileName: '计划.docx', filePath: '/f/1.docx', fileSize: 512 }]))
  })

  // The two failures differ: after a failed request the files are still asked for, while a reply
  // that holds no plan ends the loading there. Both show the placeholder name.
  it.each([
    ['a plan that did not come still asks for its files', () => http.failPath(find), 1, '未命名计划'],
    ['a reply without a plan asks for no files', () => http.reply(find, ok(null)), 0, '未命名计划'],
  ])('%s', async (_n, arrange, fileAsks, name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { wrapper } = await mountPage(CrewPlanDetail, '/pages/drill/crew-plan-detail?id=5')
    // Looks for the path anywhere in the address, so a query behind it does not hide the request.
    expect(http.requests.filter((r) => r.url.includes(files))).toHaveLength(fileAsks)
    expect(wrapper.find('[data-test="plan-name"]').text()).toBe(name)
    expect(wrapper.find('[data-test="plan-type"]').text()).toBe('未知')
  })

  it('the crew page reads sizes its own way', async () => {
    const { wrapper } = await mountPage(CrewPlanDetail, '/pages/drill/crew-plan-detail?id=5')
    // Size before type, and bytes below a kilobyte; the company page reads the same file as "Word
    // · 0.5 KB".
    expect(wrapper.find('[data-test="file-meta"]').text()).toBe('512 B · Word')
  })

  // Previewing prefers the preview address and downloading the file itself. Tapping the whole
  // entry previews for the crew but does nothing for the company.
  it.each([
    ['crew: a tap on the row previews', CrewPlanDetail, '/pages/drill/crew-plan-detail?id=5', '[data-test="plan-file"]', ['/f/1-preview.pdf']],
    ['company: a tap on the card opens nothing', PlanDetail, '/pages/drill/plan-detail?id=5', '[data-test="plan-file"]', []],
    ['crew: 预览 takes the preview address', CrewPlanDetail, '/pages/drill/crew-plan-detail?id=5', '[data-test="file-preview"]', ['/f/1-preview.pdf']],
    ['company: 下载 takes the file itself', PlanDetail, '/pages/drill/plan-detail?id=5', '[data-test="file-download"]', ['/f/1.docx']],
  ] as const)('%s', async (_n, page, url, target, opened) => {
    // Replaces the shared reply with a file that has both addresses, otherwise the two actions
    // would open the same one.
    http.reply(files, ok([{ id: 1, fileName: '计划.docx', filePath: '/f/1.docx', previewPath: '/f/1-preview.pdf', fileSize: 512 }]))
    const { wrapper } = await mountPage(page, url)
    await wrapper.get(target).trigger('click')
    await flushPromises()
    // Opening a file shows up as a download on the fake; comparing the path alone keeps the host
    // out.
    expect(http.downloads.map((d) => new URL(d.url).pathname)).toEqual(opened)
  })

  it('shows the plan and its files', async () => {
    const { wrapper } = await mountPage(PlanDetail, '/pages/drill/plan-detail?id=5')
    expect(wrapper.find('[data-test="plan-uploader"]').text()).toBe('用户')
    // The avatar is the first character of the uploader shown, here of the fallback word.
    expect(wrapper.find('[data-test="plan-avatar"]').text()).toBe('用')
    expect(wrapper.find('[data-test="file-meta"]').text()).toBe('Word · 0.5 KB')
  })

  // The last number is the expected page stack: 2 while the plan stays open, 1 after going back.
  it.each([
    ['a refusal keeps the plan and tells why', { errno: 7, errmsg: '计划已被引用' }, '计划已被引用', 2],
    ['a success leaves the page', { errno: 0 }, '已删除', 1],
  ])('%s', async (_n, reply, toast, pages) => {
    vi.useFakeTimers()
    http.reply(remove, reply)
    const { wrapper } = await mountPage(PlanDetail, '/pages/drill/plan-detail?id=5')
    await wrapper.find('[data-test="plan-delete"]').trigger('click')
    await flushPromises()
    expect(posted(remove)).toEqual([{ id: '5' }])
    expect(toasts()).toEqual([toast])
    // The clock is moved on after a refusal as well, to prove that no delayed return was set.
    vi.advanceTimersByTime(800)
    expect(getPageStack()).toHaveLength(pages)
  })
})
