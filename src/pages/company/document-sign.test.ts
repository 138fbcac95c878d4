// Issuing a document: the checks in their order, the body, the crew search, and the area-sign
// road (conversion once per file, the picker, a failed conversion or a cancelled picker removing
// the file, and page images that never outlive their file).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, pathOf, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import RkFileUpload from '@/components/rk/files/RkFileUpload.vue'
import type { UploadedFile } from '@/api/types/files'
import SignAreaPicker from './components/SignAreaPicker.vue'
import DocumentSign from './document-sign.vue'
import { crewOf, issueBody, issueProblem, newIssueForm, shownCrew, type IssueForm } from './document-sign'

/**
 * The tests choose a type by its index here, not by its id: index 0 is the plain type with id 1,
 * index 1 is the area-sign type with id 4. The same index answers the page's type picker.
 */
const types = [
  { id: 1, typeName: '管理制度', typeCode: 'management_rule' },
  { id: 4, typeName: '劳动合同', typeCode: 'crew_labor_agreement' },
]
/**
 * Two people with distinct names and roles, one in Latin letters, so that a search can match by
 * name, by role or across letter case. Crew rows keep this order, so crew[1] is person 101.
 */
const vessel = { vesselId: 1, vesselName: '长航安运1号', persons: [{ personId: 1, personName: '王海', role: '大副' }, { personId: 101, personName: 'Zhang Wei', role: '船长' }] }
/**
 * The address is the argument that matters to the rules: an empty url counts as an upload that has
 * not finished, and two files with the same url count as the same file.
 */
const file = (url: string, name = 'a.pdf'): UploadedFile => ({ url, fileId: 'f', fileName: name, preview: 'blob:x', mimeType: 'application/pdf', fileSize: 10 })
/**
 * It lies on page 2, which is where the "第 2 页" in the status text further down comes from.
 */
const area = { page: 2, rect: { xPercent: 35, yPercent: 70, widthPercent: 30, heightPercent: 8 } }

/**
 * A form that passes every check, so a case needs to state only what it breaks; `over` is spread
 * last and therefore wins. crewOf builds new rows on each call, which keeps the selection of
 * person 101 from leaking into other cases. The title is padded with spaces to show that the body
 * trims it.
 */
function filled(over: Partial<IssueForm> = {}): IssueForm {
  const crew = crewOf(vessel)
  crew[1].selected = true
  return { ...newIssueForm(), types, typeIndex: 0, vessels: [vessel], vesselIndex: 0, crew, title: ' 安全责任书 ', files: [file('/uploads/9/a.pdf')], ...over }
}

describe('the issue form\'s rules', () => {
  // The rows follow the order of the checks, and the first two break two rules at once to pin that
  // order: with no type and no title, the missing type is named; with a blank title and no file,
  // the title is. The row without areas does supply page images, so that the empty areas are what
  // stops it.
  it.each<[string, Partial<IssueForm>, string]>([
    ['no type', { typeIndex: -1, title: '' }, '请选择文件类型'],
    ['a blank title', { title: '  ', files: [] }, '请输入文件标题'],
    ['no file', { files: [] }, '请至少上传一个文件'],
    ['a file still uploading', { files: [file('')] }, '请等待文件上传完成'],
    ['the area-sign type with two files', { typeIndex: 1, files: [file('/u/1'), file('/u/2')] }, '仅支持单个 Word 或 PDF 文件'],
    ['the area-sign type without areas', { typeIndex: 1, pageImages: ['/p1'] }, '请先设置签名区域'],
    ['nobody selected', { crew: crewOf(vessel) }, '请至少选择一名签收人员'],
    ['nothing wrong', {}, ''],
  ])('%s', (_n, over, problem) => expect(issueProblem(filled(over))).toBe(problem))

  it('builds the body: trimmed texts, optional keys left out, pages and areas only for the area-sign type', () => {
    // typeIndex 0 supplies both docType, from the type's name, and fileTypes, from its id.
    // Remarks, deadline and validUntil are empty in this form, so their keys are not expected.
    expect(issueBody(filled())).toEqual({
      title: '安全责任书',
      docType: '管理制度',
      fileTypes: [1],
      attachments: [{ fileName: 'a.pdf', filePath: '/uploads/9/a.pdf', fileSize: 10, mimeType: 'application/pdf' }],
      vessels: [{ vesselId: 1 }],
      assignees: [{ personId: 101 }],
    })
    const areaSign = issueBody(filled({ typeIndex: 1, remarks: ' 请签 ', deadline: '2026-01-31', validUntil: '2027-01-01', pageImages: ['/p1', '/p2'], areas: [area] }))
    expect(areaSign).toMatchObject({ remarks: '请签', deadline: '2026-01-31', validUntil: '2027-01-01', docType: '劳动合同', fileTypes: [4] })
    // The conversion results travel inside the attachment and not at the top level of the body.
    expect(areaSign.attachments[0]).toMatchObject({ pageImages: ['/p1', '/p2'], signAreas: [area] })
    // kept through a type change, sent only with the area-sign type
    expect(issueBody(filled({ pageImages: ['/p1'], areas: [area] })).attachments[0]).not.toHaveProperty('pageImages')
  })

  it('searches names and roles, letter case ignored', () => {
    const crew = crewOf(vessel)
    // The query is trimmed and lower-cased before the comparison: ' zhang ' becomes 'zhang', which
    // is found in 'zhang wei'.
    expect(shownCrew(crew, ' zhang ').map((p) => p.id)).toEqual([101])
    expect(shownCrew(crew, '大副').map((p) => p.id)).toEqual([1])
    expect(shownCrew(crew, '').length).toBe(2)
  })
})

describe('the issue page', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    // A user whose belong is 1 is company staff; the workbench tests show that belong 0 is sent to
    // the crew home.
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.reply('/hbSignTaskFileType/GetHbSignTaskFileTypeList', ok(types))
    // The second vessel has no crew, so switching to it must leave an empty list and its notice.
    http.reply('/hbVessel/GetCompanyVesselPersonnel', ok({ vessels: [vessel, { vesselId: 2, vesselName: '二号', persons: [] }] }))
    http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  })
  // Restored here and not at the end of the submit test, so that a failure halfway through it
  // cannot leave fake timers on for the next test.
  afterEach(() => vi.useRealTimers())

  // A function, because it must count the requests made up to the moment of each call.
  const converts = () => http.requests.filter((r) => pathOf(r.url) === '/hbSignTask/ConvertDocPages')
  // Mounts the page, lets its lists load and picks a type. The sheet's answer has to be set before
  // the tap that opens the sheet. The returned setFiles emits the model update in place of the
  // upload component, so no upload runs, and then waits for whatever the page starts in response,
  // such as a conversion.
  async function open(typeIndex: number) {
    const page = await mountPage(DocumentSign, '/pages/company/document-sign')
    await flushPromises()
    feedback.sheetAnswer = () => typeIndex
    await page.wrapper.find('[data-test="file-type"] [data-test="picker-field"]').trigger('click')
    await flushPromises()
    const setFiles = async (files: UploadedFile[]) => {
      page.wrapper.findComponent(RkFileUpload).vm.$emit('update:modelValue', files)
      await flushPromises()
    }
    return { ...page, setFiles }
  }

  it('picks the first vessel; another vessel clears the search and the selections; select-all picks hidden people too', async () => {
    const { wrapper } = await mountPage(DocumentSign, '/pages/company/document-sign')
    await flushPromises()
    await wrapper.find('[data-test="search"] input').setValue('王')
    expect(wrapper.findAll('[data-test="crew-row"]')).toHaveLength(1)
    await wrapper.find('[data-test="select-all"]').trigger('click')
    // The first number counts the selected people of the whole crew, the second the rows shown:
    // the search leaves only 王海 visible, yet both people are selected.
    expect(wrapper.find('[data-test="crew-count"]').text()).toBe('已选 2 / 1 人')
    // Index 1 is the vessel without crew.
    feedback.sheetAnswer = () => 1
    await wrapper.find('[data-test="vessel"] [data-test="picker-field"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="crew-count"]').text()).toBe('已选 0 / 0 人')
    expect(wrapper.text()).toContain('该船舶暂无在职船员')
  })

  it('converts the area-sign document once, opens the picker and keeps the confirmed areas', async () => {
    http.reply('/hbSignTask/ConvertDocPages', ok({ pageImages: ['/uploads/1/p1.png', '/uploads/2/p2.png'] }))
    const { wrapper, setFiles } = await open(1)
    expect(wrapper.find('[data-test="area-status"]').text()).toBe('请先上传文件')
    await setFiles([file('/uploads/9/a.docx', 'a.docx')])
    expect(converts().map((r) => r.data)).toEqual([{ fileUrl: '/uploads/9/a.docx', fileName: 'a.docx' }])
    // Two minutes, in milliseconds; a shorter limit could abandon a slow conversion.
    expect(converts()[0].timeout).toBe(120000)
    expect(feedback.toasts.at(-1)?.title).toBe('转换成功，共 2 页')
    // Nothing was tapped in between: a successful conversion opens the picker by itself.
    const picker = wrapper.findComponent(SignAreaPicker)
    expect(picker.props('pageImages')).toEqual(['/uploads/1/p1.png', '/uploads/2/p2.png'])
    picker.vm.$emit('confirm', [area])
    await flushPromises()
    expect(wrapper.findComponent(SignAreaPicker).exists()).toBe(false)
    expect(wrapper.find('[data-test="area-status"]').text()).toBe('已设置 1 处签名区域（第 2 页）· 点击重新设置')
    // the same file again (an entry changed inside) converts nothing
    await setFiles([{ ...file('/uploads/9/a.docx', 'a.docx'), fileSize: 11 }])
    // The entry is a new object with another fileSize but the same url, so the pages already made
    // still belong to it.
    expect(converts()).toHaveLength(1)
    // replacing the file drops its pages and areas and converts the new one
    await setFiles([file('/uploads/10/b.pdf', 'b.pdf')])
    expect(converts()).toHaveLength(2)
    // The areas confirmed earlier belonged to a.docx and went with it, so b.pdf has none at this
    // point.
    wrapper.findComponent(SignAreaPicker).vm.$emit('cancel')
    await flushPromises()
    // cancelled before any area was set for this file: the file goes
    expect(wrapper.findComponent(RkFileUpload).props('modelValue')).toEqual([])
    expect(wrapper.find('[data-test="area-status"]').text()).toBe('请先上传文件')
  })

  // The three ways convertFile fails: a refusal passes on the server's text, a successful reply
  // without pages falls back to the default text, and a lost reply gives an empty message, for
  // which the page puts its own advice. The replies are wrapped in functions because `http` is not
  // assigned yet when this table is built.
  it.each<[string, () => void, string]>([
    ['a refusal', () => http.reply('/hbSignTask/ConvertDocPages', { errno: 1, msg: '仅支持 Word 或 PDF 文件' }), '仅支持 Word 或 PDF 文件'],
    ['no pages', () => http.reply('/hbSignTask/ConvertDocPages', ok({ pageImages: [] })), '文件转换失败'],
    ['no reply', () => http.failPath('/hbSignTask/ConvertDocPages'), '请更换文件后重试'],
  ])('a failed conversion (%s) says so and empties the file list', async (_n, arrange, text) => {
    arrange()
    const { wrapper, setFiles } = await open(1)
    await setFiles([file('/uploads/9/a.pdf')])
    expect(feedback.modals.at(-1)).toMatchObject({ title: '文件转换失败', content: text, showCancel: false })
    expect(wrapper.findComponent(RkFileUpload).props('modelValue')).toEqual([])
    // The busy state must end on the failure road too, or the page would stay blocked.
    expect(feedback.busy).toBeNull()
  })

  it('files uploaded under another type are not converted when the area-sign type is chosen', async () => {
    const { wrapper, setFiles } = await open(0)
    await setFiles([file('/uploads/9/a.pdf')])
    feedback.sheetAnswer = () => 1
    await wrapper.find('[data-test="file-type"] [data-test="picker-field"]').trigger('click')
    await flushPromises()
    expect(converts()).toHaveLength(0)
    // The status goes by the page images, not by the file list, and no conversion has made any.
    expect(wrapper.find('[data-test="area-status"]').text()).toBe('请先上传文件')
  })

  it('submits once, stays busy and replaces itself by the issuance list', async () => {
    // The clock is faked before the page is mounted so that its delayed navigation can be driven
    // by hand. shouldAdvanceTime lets the fake clock also move with real time, so waits that rely
    // on timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    http.reply('/hbSignTask/SubmitHbSignTask', ok({ id: 700 }))
    const { wrapper, setFiles } = await open(0)
    await setFiles([file('/uploads/9/a.pdf')])
    await wrapper.find('[data-test="title"] input').setValue('安全责任书')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Type, title and file are in place, so the check for a selected person, the last one, is what
    // stops this tap.
    expect(feedback.toasts.at(-1)?.title).toBe('请至少选择一名签收人员')
    await wrapper.findAll('[data-test="crew-row"]')[0].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // A second tap after the successful reply but before the page has left; it must not send the
    // document again.
    await wrapper.find('[data-test="submit"]').trigger('click')
    const sent = http.requests.filter((r) => pathOf(r.url) === '/hbSignTask/SubmitHbSignTask')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ title: '安全责任书', assignees: [{ personId: 1 }], vessels: [{ vesselId: 1 }] })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '发起成功' })
    // The button stays busy after success, which covers the gap until the navigation.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交中...')
    await vi.advanceTimersByTimeAsync(1500)
    expect(getTopPage()?.route).toBe('pages/company/document-issuance')
  })
})
