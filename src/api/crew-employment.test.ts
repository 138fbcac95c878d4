// The employment, company and SMS requests: what each one sends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, ok, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { apiBaseUrl } from '@/config/settings'
import { tokenKey } from './session'
import {
  getCompanyById,
  listMyEmployments,
  sendSmsCode,
  SmsPurpose,
  updateEmployment,
} from './crew-employment'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  // Answers each request with a success envelope and an empty list, so a test can look at what was
  // sent; a test that needs another answer sets one for its path.
  http.on(() => ({ statusCode: 200, header: {}, data: ok([]) }))
})

/**
 * Cuts the base URL off, so the expected values name only the path and hold under any configured
 * host.
 */
const sent = () => http.requests.map((r) => [r.url.replace(apiBaseUrl(), ''), r.data])

describe('requests', () => {
  beforeEach(() => {
    storage.set(tokenKey, 'abc')
    // The id is stored as a number, yet the bodies below expect the text '42': the session helper
    // turns it into text.
    storage.set('mariner_user', JSON.stringify({ id: 42 }))
  })

  // An undefined argument triggers the default parameter and gives ACCEPTED, while the empty text
  // is a real argument and drops the key.
  it.each([
    ['no status', undefined, { userId: '42', status: 'ACCEPTED' }],
    ['the empty status', '', { userId: '42' }],
    ['another status', 'INVITED', { userId: '42', status: 'INVITED' }],
  ])('listMyEmployments with %s', async (_n, status, body) => {
    await listMyEmployments(status)
    expect(sent()).toEqual([['/hbCrewEmployment/GetAllList', body]])
  })

  it('updateEmployment posts the change unchanged; getCompanyById asks by id', async () => {
    const change = { id: 3, status: 'ACCEPTED', confirmTime: '2024-01-01T00:00:00.000Z' }
    await updateEmployment(change)
    await getCompanyById(9)
    expect(sent()).toEqual([
      ['/hbCrewEmployment/UpdateHbCrewEmployment', change],
      ['/hbShippingCompany/FindHbShippingCompanyByID', { id: 9 }],
    ])
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'GET'])
  })

  it('sendSmsCode needs no token', async () => {
    storage.remove(tokenKey)
    await sendSmsCode({ phone: '13800000000', purpose: SmsPurpose.resetPassword })
    expect(sent()).toEqual([['/app/sendRegisterCode', { phone: '13800000000', purpose: 'reset_password' }]])
    // The header may be absent altogether, hence the optional chaining; either way no token went
    // out.
    expect(http.requests[0].header?.Token).toBeUndefined()
  })

  it('fail as the request layer fails', async () => {
    http.reply('/hbCrewEmployment/GetAllList', ok(), 500)
    await expect(listMyEmployments()).rejects.toMatchObject({ statusCode: 500 })
  })
})
