// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Plays three seeded users against the certificate, employment and account routes, mostly to show
 * that one user cannot read or change another's records. The expected values rest on seeded ids:
 * certificates 1 to 3 and employment 1 belong to CREW, and employments 3 and 4 to INVITED_CREW.
 * Within a test the order of calls matters, as later expectations build on earlier changes.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
const INVITED_CREW = '13800000005'

const { post, request } = useStandIn([CREW, STAFF, INVITED_CREW])
const get = (path: string, phone: string) => request('GET', path, undefined, phone)
/**
 * A body that the server accepts; a test overrides just the field it is about, such as an empty
 * expirationDate.
 */
const cert = (over: object = {}) => ({
  certificateName: '船舶保安员证',
  expirationDate: '2030-01-01',
  issuingAuthority: '',
  certificateNumber: '',
  reminderDays: 90,
  processingFee: '',
  paymentMethod: '',
  remarks: '',
  filePath: '',
  ...over,
})

describe('certificates', () => {
  it('lists only the own certificates, with the status words of their dates', async () => {
    const mine = (await post('/hbCrewCertificate/GetMyCertificates', {}, CREW)).data
    // The seeded dates lie 400 days ahead, 20 days ahead inside a 30-day reminder, and 3 days
    // back.
    expect(mine.map((c: { status: string }) => c.status)).toEqual(['valid', 'expiring_soon', 'expired'])
    expect((await post('/hbCrewCertificate/GetMyCertificates', {}, STAFF)).data).toEqual([])
    // Certificate 1 exists but belongs to CREW, so STAFF is refused as if it did not.
    expect((await get('/hbCrewCertificate/FindHbCrewCertificateByID?id=1', STAFF)).errno).not.toBe(0)
  })

  it('a replacement takes the old one’s place; only an own, current certificate is replaced', async () => {
    const added = await post('/hbCrewCertificate/AddMyCertificate', cert(), CREW)
    expect(added.errno).toBe(0)
    // The old id goes as text, and the server still finds certificate 3.
    const replaced = await post('/hbCrewCertificate/ReplaceMyCertificate', cert({ certificateName: '新证', oldCertId: '3' }), CREW)
    expect(replaced.errno).toBe(0)
    const names = (await post('/hbCrewCertificate/GetMyCertificates', {}, CREW)).data.map((c: { certificateName: string }) => c.certificateName)
    // Certificate 3 has left the list; the added one and the replacement stand at the end, in the
    // order they were created.
    expect(names).toEqual(['船员适任证书', '基本安全培训合格证', '船舶保安员证', '新证'])
    // Certificate 3 has already been replaced, so it cannot be replaced again.
    expect((await post('/hbCrewCertificate/ReplaceMyCertificate', cert({ oldCertId: '3' }), CREW)).errno).not.toBe(0)
    // Certificate 1 is still current, but STAFF does not own it.
    expect((await post('/hbCrewCertificate/ReplaceMyCertificate', cert({ oldCertId: '1' }), STAFF)).errno).not.toBe(0)
    expect((await post('/hbCrewCertificate/AddMyCertificate', cert({ expirationDate: '' }), CREW)).errno).not.toBe(0)
  })
})

describe('employments', () => {
  const all = async (phone: string) => (await post('/hbCrewEmployment/GetAllList', {}, phone)).data as Array<{ id: number; status: string }>
  // Acts as INVITED_CREW unless another phone is given.
  const update = (id: number, status: string, phone = INVITED_CREW) => post('/hbCrewEmployment/UpdateHbCrewEmployment', { id, status, confirmTime: new Date().toISOString() }, phone)

  it('switches by leaving the current employment first, and tells the crew member by message', async () => {
    // Refused while employment 3 is still current; the same call succeeds once 3 is LEFT.
    expect((await update(4, 'ACCEPTED')).errno).not.toBe(0)
    expect((await update(3, 'LEFT')).errno).toBe(0)
    expect((await update(4, 'ACCEPTED')).errno).toBe(0)
    expect((await all(INVITED_CREW)).map((e) => e.status)).toEqual(['LEFT', 'ACCEPTED'])
    const messages = (await post('/hbMessage/GetList', { type: 'system', page: 1, pageSize: 5 }, INVITED_CREW)).data
    const titles = messages.list.map((m: { title: string; businessType: string }) => `${m.businessType}:${m.title}`)
    // Checks only that both messages are present, whatever their order and whatever else is in the
    // list.
    expect(titles).toEqual(expect.arrayContaining(['CREW_EMPLOYMENT:任职确认', 'CREW_EMPLOYMENT:离职确认']))
  })

  it('touches only the token’s own employments', async () => {
    expect((await update(1, 'LEFT', INVITED_CREW)).errno).not.toBe(0)
    // Read through the owner's list, to show that the refused update left the status alone.
    expect((await all(CREW)).find((e) => e.id === 1)?.status).toBe('ACCEPTED')
  })
})

describe('the account', () => {
  it('counts what waits on the user by business type', async () => {
    const counts = (await get('/hbFlowRuntime/GetMyTaskCounts', STAFF)).data
    // A business type with nothing waiting is left out of the answer rather than sent as 0.
    expect(Object.values(counts).every((n) => typeof n === 'number' && n > 0)).toBe(true)
  })

  it('saves a profile with a server or web avatar only', async () => {
    expect((await post('/user/UpdateProfile', { nickname: ' 李工 ', avatar: '/uploads/2/a.png' }, STAFF)).errno).toBe(0)
    // The name is valid here, so the refusal comes from the avatar, a path on the phone.
    expect((await post('/user/UpdateProfile', { nickname: '李工', avatar: 'file:///sdcard/a.png' }, STAFF)).errno).not.toBe(0)
    // Blanks alone count as no name, because the server trims first.
    expect((await post('/user/UpdateProfile', { nickname: '  ', avatar: '' }, STAFF)).errno).not.toBe(0)
  })

  it('a deleted account can no longer sign in', async () => {
    expect((await post('/app/deleteAccount', {}, CREW)).errno).toBe(0)
    // Signs in after the deletion has taken the user out of state.users.
    const login = await post('/app/login', { phone: CREW, password: 'Passw0rd!' })
    expect(login.errno).not.toBe(0)
  })
})
