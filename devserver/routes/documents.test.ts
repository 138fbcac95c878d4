// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { pdfOf } from '../doc-samples'

const CREW = '13800000001'
const STAFF = '13800000002'
const NO_SIGNATURE_CREW = '13800000005'
const OTHER_COMPANY = '13800000003'

/**
 * The four users sign in here and `api.tokens` is looked up by phone. The tests count on each one
 * starting from the seeds: 601 is signed in one test and still waiting in a later one.
 */
const api = useStandIn([CREW, STAFF, NO_SIGNATURE_CREW, OTHER_COMPANY])
const { post } = api

/**
 * `body` is spread last, so a test can override the paging. The crew list counts pages from 1,
 * unlike the issuance and flow lists below, which are asked from 0.
 */
const list = (body: object, phone = CREW) => post('/hbSignTask/GetCrewDocSignList', { page: 1, pageSize: 10, ...body }, phone)
/**
 * The id stays `unknown` because the tests send it both as text and as a number, and the route has
 * to find the same task either way.
 */
const detail = (id: unknown, phone = CREW) => post('/hbSignTask/GetCrewDocSignDetail', { id }, phone)
const sign = (body: object, phone = CREW) => post('/hbSignTask/SignCrewDoc', body, phone)
/**
 * Messages carry `businessId` as text, so the tests compare it with '601' or `String(id)`, not
 * with a number.
 */
const messages = async (phone: string) => (await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 50 }, phone)).data.list as Array<Record<string, unknown>>

describe('sign tasks', () => {
  it('lists the crew member\'s issued tasks by status, and none still under review', async () => {
    const all = (await list({})).data
    // A bare `sort()` compares as text, which gives number order here because the ids all have
    // three digits. 605 is left out because its review is still open.
    expect(all.list.map((r: { id: number }) => r.id).sort()).toEqual([601, 602, 603, 604, 606, 607])
    // 607 is past its deadline too, but it was signed before that, and a signature outranks the
    // deadline. 603 was never signed, so it shows as expired.
    expect(Object.fromEntries(all.list.map((r: { id: number; status: string }) => [r.id, r.status]))).toEqual({ 601: 'pending', 602: 'signed', 603: 'expired', 604: 'pending', 606: 'pending', 607: 'signed' })
    // The order matters here: newest issue first, and 602 was issued 6 days ago against 12 for
    // 607.
    expect((await list({ status: 'signed' })).data.list.map((r: { id: number }) => r.id)).toEqual([602, 607])
    // A status outside pending, signed and expired is an error, not an empty list.
    expect((await list({ status: 'done' })).errno).not.toBe(0)
    // The crew member is an assignee of 605, yet the detail is refused until the staff have passed
    // it.
    expect((await detail(605)).errno).not.toBe(0)
    expect((await list({}, OTHER_COMPANY)).data.total).toBe(0)
  })

  it('gives the detail with its files, and which task is signed on its pages', async () => {
    const plain = (await detail('601')).data
    // The number after `/uploads/` is the id of the stored file, so this pins the task to the
    // seeded PDF with id 1.
    expect(plain).toMatchObject({ title: '船舶安全管理制度', issuerName: '李安', needAreaSign: false, files: [{ type: 'pdf', url: expect.stringMatching(/^\/uploads\/1\//) }] })
    const pages = (await detail(604)).data
    expect(pages.needAreaSign).toBe(true)
    expect(pages.files[0].pageImages).toHaveLength(2)
    // `toEqual` pins the whole shape: a page counted from 1 and a rectangle in percent of that
    // page.
    expect(pages.files[0].signAreas[0]).toEqual({ page: 1, rect: { xPercent: 60, yPercent: 80, widthPercent: 30, heightPercent: 8 } })
  })

  it('signs off plainly once, and the issuer hears when every assignee has signed', async () => {
    expect((await sign({ id: '601' })).errno).toBe(0)
    expect((await detail(601)).data).toMatchObject({ status: 'signed', signedAt: expect.any(String) })
    // A second sign-off is refused on the stored signing time, before the deadline or the
    // signature is looked at.
    expect((await sign({ id: '601' })).errmsg).toBe('文件已签收')
    const issued = (await post('/hbSignTask/GetDocumentIssuanceList', { page: 0, pageSize: 10 }, STAFF)).data
    // One of two assignees has signed, so the flow still stands at its signing step and the
    // issuance stays in progress.
    expect(issued.list.find((r: { id: number }) => r.id === 601)).toMatchObject({ status: 'in_progress', signedCount: 1, totalRecipients: 2 })
    // the second assignee needs a signature of their own first
    expect((await sign({ id: '601' }, NO_SIGNATURE_CREW)).errmsg).toBe('请先设置电子签名')
    // The signature only has to exist for the user. The sign-off that failed above then passes
    // with the same task id.
    expect((await post('/hbUserSignature/SaveHbUserSignature', { signatureImageUrl: '/uploads/9/s.png' }, NO_SIGNATURE_CREW)).errno).toBe(0)
    expect((await sign({ id: 601 }, NO_SIGNATURE_CREW)).errno).toBe(0)
    const done = (await post('/hbSignTask/GetDocumentIssuanceList', { page: 0, pageSize: 10 }, STAFF)).data
    // The last missing signature approves the flow, and that approval is what turns the status to
    // completed.
    expect(done.list.find((r: { id: number }) => r.id === 601)).toMatchObject({ status: 'completed', signedCount: 2 })
    expect((await messages(STAFF)).find((m) => m.businessType === 'file_sign' && m.businessId === '601')).toMatchObject({ title: '文件签发已通过' })
  })

  // Each case stops at a different check of the sign-off. 603 fails on its deadline, the two 604
  // bodies fail before the face check is reached, and 605 is still in review, so it is answered as
  // if it did not exist.
  it.each<[string, object, string]>([
    ['an expired task', { id: 603 }, '已超过签收截止日期，无法签收'],
    ['a task signed on pages without its pages', { id: 604 }, '缺少签名图片'],
    ['pages without addresses', { id: 604, signedImageUrl: '/s.png', signedPages: [{ page: 1 }] }, '缺少签署后的页面'],
    ['a task of someone else', { id: 605 }, '文件不存在或无权查看'],
  ])('refuses to sign %s', async (_n, body, text) => {
    expect((await sign(body)).errmsg).toBe(text)
  })

  it('keeps the signature and the signed pages of a task signed on its pages', async () => {
    const pages = [{ page: 1, imageUrl: '/uploads/9/p1.png' }, { page: 2, imageUrl: '/uploads/9/p2.png' }]
    // The check has to be started before it can be confirmed, and both must come before the
    // sign-off. The id is text here and a number below, yet both lead to the same check because
    // its key is built from the task found.
    await post('/hbSignTask/InitCrewFaceVerify', { id: '604', metaInfo: {} }, CREW)
    await post('/hbSignTask/ConfirmCrewFaceVerify', { id: '604' }, CREW)
    expect((await sign({ id: 604, signedImageUrl: '/uploads/9/s.png', signedPages: pages })).errno).toBe(0)
    expect((await detail(604)).data.status).toBe('signed')
  })

  it('runs the review of an issuance on the flow engine: the staff decide, then the assignees are asked to sign', async () => {
    // The same call passes two lines further down once an opinion is filled in, so the empty
    // answers are what stops it.
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: {} }, STAFF)).errno).not.toBe(0)
    // The crew member is an assignee but no reviewer of the first step, so a complete answer does
    // not help.
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: { opinion: '同意' } }, CREW)).errno).not.toBe(0)
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: { opinion: '同意' } }, STAFF)).errno).toBe(0)
    // Passing the review is what releases the task: the detail that was refused for 605 before now
    // opens, waiting for a signature.
    expect((await detail(605)).data.status).toBe('pending')
    expect((await messages(CREW)).find((m) => m.businessId === '605')).toMatchObject({ businessType: 'file_sign', title: '文件签发待签名' })
    // the review cannot stand in for the sign-off
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done' }, CREW)).errmsg).toBe('请在文件签收页完成签收')
    // Rejecting is refused like approving, since the guard of the signing step does not look at
    // the action.
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'reject' }, CREW)).errmsg).toBe('请在文件签收页完成签收')
  })

  it('shows the sign-off waiting on the crew member in the flow lists, until it is signed', async () => {
    // The list can hold other kinds of flow as well, so only the rows of sign tasks are kept.
    const waiting = async () => ((await post('/hbFlowRecord/GetAuditList', { page: 0, pageSize: 50 }, CREW)).data.list as Array<Record<string, unknown>>).filter((r) => r.businessType === 'file_sign')
    // 603 is listed although it has expired, because the deadline blocks the sign-off but does not
    // end the flow. 602 and 607 carry this user's signature already, and 605 waits on the staff.
    expect((await waiting()).map((r) => r.businessId).sort()).toEqual(['601', '603', '604', '606'])
    await sign({ id: 601 })
    // 601 leaves this user's list at once, although its second assignee has not signed yet.
    expect((await waiting()).map((r) => r.businessId).sort()).toEqual(['603', '604', '606'])
  })
})

describe('issuing a document', () => {
  // Uploads go out as a multipart form. No content type is set by hand, because fetch must add the
  // form's boundary to it itself. A refused upload gives ''.
  const upload = async (name: string, data: Buffer, phone = STAFF) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(data)]), name)
    const res = await fetch(`${api.url()}/sysFileUploadAndDownload/UploadFilePublic`, { method: 'POST', body: form, headers: { Token: `Bearer ${api.tokens[phone]}` } })
    return ((await res.json()).data.url ?? '') as string
  }
  // 35 + 30 = 65 and 70 + 8 = 78, so this area lies well inside its page and is larger than the
  // smallest one allowed.
  const area = (page: number) => ({ page, rect: { xPercent: 35, yPercent: 70, widthPercent: 30, heightPercent: 8 } })
  // The title has blanks around it so that trimming can be checked later. There are no attachments
  // by default, and `extra` comes last, so each test can replace one field.
  const body = (extra: object = {}) => ({ title: ' 劳动合同2026 ', docType: '劳动合同', fileTypes: [4], vessels: [{ vesselId: 1 }], assignees: [{ personId: 1 }], ...extra })

  it('lists the file types, the area-sign one among them', async () => {
    const types = (await post('/hbSignTaskFileType/GetHbSignTaskFileTypeList', { page: 1, pageSize: 999 }, STAFF)).data.list
    expect(types.find((t: { typeCode: string }) => t.typeCode === 'crew_labor_agreement')).toMatchObject({ id: 4, typeName: '劳动合同' })
  })

  it('converts a PDF to page images of its page count, and refuses what is not a document', async () => {
    const url = await upload('合同.pdf', pdfOf(2))
    // The host in front is dropped by the route, which looks the file up by its `/uploads/` path
    // alone.
    const converted = await post('/hbSignTask/ConvertDocPages', { fileUrl: `http://host${url}`, fileName: '合同.pdf' }, STAFF)
    expect(converted.data.pageImages).toHaveLength(2)
    // Page images come back as server paths, so the server's address has to be put in front to
    // load them.
    const png = await fetch(api.url() + converted.data.pageImages[1])
    expect(png.headers.get('content-type')).toBe('image/png')
    // This upload is stored like the others; the conversion is what turns it down, as no page
    // count can be had from it.
    const picture = await upload('a.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]))
    expect((await post('/hbSignTask/ConvertDocPages', { fileUrl: picture, fileName: 'a.png' }, STAFF)).errmsg).toBe('仅支持 Word 或 PDF 文件')
    // The same file was converted for the staff above, so only the caller makes the difference.
    expect((await post('/hbSignTask/ConvertDocPages', { fileUrl: url, fileName: '合同.pdf' }, CREW)).errno).not.toBe(0)
  })

  it('issues an area-sign document; its review runs on the flow; the assignee signs after a face check', async () => {
    const url = await upload('合同.pdf', pdfOf(2))
    const pages = (await post('/hbSignTask/ConvertDocPages', { fileUrl: url, fileName: '合同.pdf' }, STAFF)).data.pageImages
    const file = { fileName: '合同.pdf', filePath: url, fileSize: 100, mimeType: 'application/pdf', pageImages: pages, signAreas: [area(2)] }
    // pages that were not made from this file, or areas outside the page, are refused
    expect((await post('/hbSignTask/SubmitHbSignTask', body({ attachments: [{ ...file, pageImages: ['/uploads/301/x.png', pages[1]] }] }), STAFF)).errmsg).toBe('请先设置签名区域')
    // 90 + 30 = 120 percent runs over the right edge, although the size of the area alone would
    // pass.
    expect((await post('/hbSignTask/SubmitHbSignTask', body({ attachments: [{ ...file, signAreas: [{ page: 2, rect: { xPercent: 90, yPercent: 0, widthPercent: 30, heightPercent: 8 } }] }] }), STAFF)).errmsg).toBe('签名区域无效，请重新设置')
    // The number of files is checked before any of them is looked up, so sending the same valid
    // file twice is enough.
    expect((await post('/hbSignTask/SubmitHbSignTask', body({ attachments: [file, file] }), STAFF)).errmsg).toBe('劳动合同仅支持单个文件')
    expect((await post('/hbSignTask/SubmitHbSignTask', body({ attachments: [file], assignees: [{ personId: 999 }] }), STAFF)).errmsg).toBe('签收人员不在该船舶')
    // The refused attempts above leave nothing behind. The far deadline keeps the task from
    // expiring before it is signed.
    const issued = await post('/hbSignTask/SubmitHbSignTask', body({ attachments: [file], deadline: '2099-01-31' }), STAFF)
    expect(issued.errno).toBe(0)
    const id = issued.data.id
    const staffView = (await post('/hbSignTask/GetDocumentIssuanceDetail', { id: String(id) }, STAFF)).data
    // The title comes back without its blanks, and `needSignature` is true because of the file
    // type; the body never sent it.
    expect(staffView).toMatchObject({ title: '劳动合同2026', status: 'in_progress', needSignature: true, assignees: [{ isSigned: false }], vessels: [{ vesselId: 1 }], attachments: [{ fileName: '合同.pdf', mimeType: 'application/pdf' }] })
    // The issuer belongs to the company's staff, so the issuer is also a reviewer of their own
    // issuance.
    expect(staffView.flowAudit).toMatchObject({ operateMode: 'audit', isCurrentReviewer: true })
    // Being an assignee does not open the staff's view, whatever stage the task is at.
    expect((await post('/hbSignTask/GetDocumentIssuanceDetail', { id }, CREW)).errno).not.toBe(0)
    expect((await messages(STAFF)).find((m) => m.businessId === String(id))).toMatchObject({ businessType: 'file_sign' })
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: String(id), action: 'done', auditAnswers: { opinion: '同意' } }, STAFF)).errno).toBe(0)

    const crewView = (await detail(id)).data
    expect(crewView).toMatchObject({ needAreaSign: true, files: [{ pageImages: pages, signAreas: [area(2)] }] })
    const signed = { id: String(id), signedImageUrl: '/uploads/9/s.png', signedPages: [{ page: 2, imageUrl: '/uploads/9/p2.png' }] }
    expect((await sign(signed)).errmsg).toBe('请先完成人脸核身')
    // Confirming without a check started is answered normally with `passed: false`, not as an
    // error.
    expect((await post('/hbSignTask/ConfirmCrewFaceVerify', { id: String(id) }, CREW)).data.passed).toBe(false)
    const init = await post('/hbSignTask/InitCrewFaceVerify', { id: String(id), metaInfo: { deviceType: 'h5' } }, CREW)
    expect(init.data.certifyId).toEqual(expect.any(String))
    // a check started is not yet passed
    expect((await sign(signed)).errmsg).toBe('请先完成人脸核身')
    expect((await post('/hbSignTask/ConfirmCrewFaceVerify', { id: String(id) }, CREW)).data).toEqual({ passed: true, reason: '' })
    // This is the very body that was refused twice above; only the confirmed check has changed.
    expect((await sign(signed)).errno).toBe(0)
    // There is a single assignee, so one signature completes the issuance.
    expect((await post('/hbSignTask/GetDocumentIssuanceDetail', { id }, STAFF)).data).toMatchObject({ status: 'completed', assignees: [{ isSigned: true }] })
  })

  // The checks run in a fixed order, so each body is valid up to the field it is about. Type 1
  // avoids the page and area checks, and the file names are percent-encoded because the lookup
  // decodes them before comparing.
  it.each<[string, object, string]>([
    ['no type', { fileTypes: [] }, '请选择文件类型'],
    ['a blank title', { title: '  ' }, '请输入文件标题'],
    ['no file', { fileTypes: [1], attachments: [] }, '请至少上传一个文件'],
    ['a file not uploaded here', { fileTypes: [1], attachments: [{ filePath: '/uploads/9999/x.pdf' }] }, '文件不存在，请重新上传'],
    ['nobody', { fileTypes: [1], attachments: [{ filePath: '/uploads/1/%E8%88%B9%E8%88%B6%E5%AE%89%E5%85%A8%E7%AE%A1%E7%90%86%E5%88%B6%E5%BA%A6.pdf' }], assignees: [] }, '请至少选择一名签收人员'],
    ['a bad deadline', { fileTypes: [1], attachments: [{ filePath: '/uploads/1/%E8%88%B9%E8%88%B6%E5%AE%89%E5%85%A8%E7%AE%A1%E7%90%86%E5%88%B6%E5%BA%A6.pdf' }], deadline: '明天' }, '签收截止日期格式错误'],
  ])('refuses an issuance with %s', async (_n, extra, text) => {
    expect((await post('/hbSignTask/SubmitHbSignTask', body(extra), STAFF)).errmsg).toBe(text)
  })
})
