// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const NO_SIGNATURE_CREW = '13800000005'
const OTHER_COMPANY = '13800000003'

const { post } = useStandIn([CREW, STAFF, NO_SIGNATURE_CREW, OTHER_COMPANY])

const list = (body: object, phone = CREW) => post('/hbSignTask/GetCrewDocSignList', { page: 1, pageSize: 10, ...body }, phone)
const detail = (id: unknown, phone = CREW) => post('/hbSignTask/GetCrewDocSignDetail', { id }, phone)
const sign = (body: object, phone = CREW) => post('/hbSignTask/SignCrewDoc', body, phone)
const messages = async (phone: string) => (await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 50 }, phone)).data.list as Array<Record<string, unknown>>

describe('sign tasks', () => {
  it('lists the crew member\'s issued tasks by status, and none still under review', async () => {
    const all = (await list({})).data
    expect(all.list.map((r: { id: number }) => r.id).sort()).toEqual([601, 602, 603, 604])
    expect(Object.fromEntries(all.list.map((r: { id: number; status: string }) => [r.id, r.status]))).toEqual({ 601: 'pending', 602: 'signed', 603: 'expired', 604: 'pending' })
    expect((await list({ status: 'signed' })).data.list.map((r: { id: number }) => r.id)).toEqual([602])
    expect((await list({ status: 'done' })).errno).not.toBe(0)
    expect((await detail(605)).errno).not.toBe(0)
    expect((await list({}, OTHER_COMPANY)).data.total).toBe(0)
  })

  it('gives the detail with its files, and which task is signed on its pages', async () => {
    const plain = (await detail('601')).data
    expect(plain).toMatchObject({ title: '船舶安全管理制度', issuerName: '李安', needAreaSign: false, files: [{ type: 'pdf', url: expect.stringMatching(/^\/uploads\/1\//) }] })
    const pages = (await detail(604)).data
    expect(pages.needAreaSign).toBe(true)
    expect(pages.files[0].pageImages).toHaveLength(2)
    expect(pages.files[0].signAreas[0]).toEqual({ page: 1, rect: { xPercent: 60, yPercent: 80, widthPercent: 30, heightPercent: 8 } })
  })

  it('signs off plainly once, and the issuer hears when every assignee has signed', async () => {
    expect((await sign({ id: '601' })).errno).toBe(0)
    expect((await detail(601)).data).toMatchObject({ status: 'signed', signedAt: expect.any(String) })
    expect((await sign({ id: '601' })).errmsg).toBe('文件已签收')
    const issued = (await post('/hbSignTask/GetDocumentIssuanceList', { page: 0, pageSize: 10 }, STAFF)).data
    expect(issued.list.find((r: { id: number }) => r.id === 601)).toMatchObject({ status: 'in_progress', signedCount: 1, totalRecipients: 2 })
    // the second assignee needs a signature of their own first
    expect((await sign({ id: '601' }, NO_SIGNATURE_CREW)).errmsg).toBe('请先设置电子签名')
    expect((await post('/hbUserSignature/SaveHbUserSignature', { signatureImageUrl: '/uploads/9/s.png' }, NO_SIGNATURE_CREW)).errno).toBe(0)
    expect((await sign({ id: 601 }, NO_SIGNATURE_CREW)).errno).toBe(0)
    const done = (await post('/hbSignTask/GetDocumentIssuanceList', { page: 0, pageSize: 10 }, STAFF)).data
    expect(done.list.find((r: { id: number }) => r.id === 601)).toMatchObject({ status: 'completed', signedCount: 2 })
    expect((await messages(STAFF)).find((m) => m.businessType === 'file_sign' && m.businessId === '601')).toMatchObject({ title: '文件签发已通过' })
  })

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
    expect((await sign({ id: 604, signedImageUrl: '/uploads/9/s.png', signedPages: pages })).errno).toBe(0)
    expect((await detail(604)).data.status).toBe('signed')
  })

  it('runs the review of an issuance on the flow engine: the staff decide, then the assignees are asked to sign', async () => {
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: {} }, STAFF)).errno).not.toBe(0)
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: { opinion: '同意' } }, CREW)).errno).not.toBe(0)
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done', auditAnswers: { opinion: '同意' } }, STAFF)).errno).toBe(0)
    expect((await detail(605)).data.status).toBe('pending')
    expect((await messages(CREW)).find((m) => m.businessId === '605')).toMatchObject({ businessType: 'file_sign', title: '文件签发待签名' })
    // the review cannot stand in for the sign-off
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'done' }, CREW)).errmsg).toBe('请在文件签收页完成签收')
    expect((await post('/hbSignTask/AuditDocumentIssuance', { taskId: '605', action: 'reject' }, CREW)).errmsg).toBe('请在文件签收页完成签收')
  })

  it('shows the sign-off waiting on the crew member in the flow lists, until it is signed', async () => {
    const waiting = async () => ((await post('/hbFlowRecord/GetAuditList', { page: 0, pageSize: 50 }, CREW)).data.list as Array<Record<string, unknown>>).filter((r) => r.businessType === 'file_sign')
    expect((await waiting()).map((r) => r.businessId).sort()).toEqual(['601', '603', '604'])
    await sign({ id: 601 })
    expect((await waiting()).map((r) => r.businessId).sort()).toEqual(['603', '604'])
  })
})
