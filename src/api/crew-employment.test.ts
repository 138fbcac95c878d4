import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, ok, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { apiBaseUrl } from '@/config/settings'
import { tokenKey } from './request'
import {
  fetchDictionary,
  getActiveCompanyId,
  getActiveEmployment,
  getActiveVessel,
  getActiveVesselId,
  getCompanyById,
  getCurrentUserId,
  listMyEmployments,
  sendSmsCode,
  SmsPurpose,
  updateEmployment,
  voyageRiskCheckListDict,
} from './crew-employment'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  http.on(() => ({ statusCode: 200, header: {}, data: ok([]) }))
})

const sent = () => http.requests.map((r) => [r.url.replace(apiBaseUrl(), ''), r.data])

describe('getCurrentUserId', () => {
  it.each([
    ['a numeric id', JSON.stringify({ id: 12 }), '12', null],
    ['a text id', JSON.stringify({ id: 'u-7' }), 'u-7', null],
    ['only ID', JSON.stringify({ ID: 5 }), '', null],
    ['an empty id', JSON.stringify({ id: '' }), '', null],
    ['nothing stored', undefined, '', 'warn'],
    ['text that is no JSON', '{id:', '', 'error'],
  ] as const)('%s', (_n, stored, expected, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    storage.set('mariner_user', stored)
    expect(getCurrentUserId()).toBe(expected)
    expect(warn.mock.calls).toEqual(logged === 'warn' ? [['未找到本地存储的用户信息']] : [])
    expect(error.mock.calls.map((c) => c[0])).toEqual(logged === 'error' ? ['解析用户信息失败:'] : [])
  })
})

describe('active employment', () => {
  const a = (over: Record<string, unknown>) => ({ status: 'ACCEPTED', companyId: 1, vesselId: 10, ...over })
  it.each([
    ['the first accepted one without end date', [a({ id: 1 }), a({ id: 2 })], 1],
    ['not one that has ended', [a({ id: 1, endDate: '2024-01-01' }), a({ id: 2, endDate: '' })], 2],
    ['an end date of null counts as none', [a({ id: 1, endDate: null })], 1],
    ['not a lower-case status', [a({ id: 1, status: 'accepted' }), a({ id: 2, status: 'INVITED' })], null],
    ['none in an empty list', [], null],
  ])('takes %s', (_n, list, id) => {
    storage.set('myEmployments', JSON.stringify(list))
    expect(getActiveEmployment()?.id ?? null).toBe(id)
  })

  it.each([
    ['nothing', undefined],
    ['no JSON', '[{'],
    ['no array', JSON.stringify({ status: 'ACCEPTED' })],
  ])('is null for %s stored', (_n, stored) => {
    storage.set('myEmployments', stored)
    expect(getActiveEmployment()).toBeNull()
    expect([getActiveCompanyId(), getActiveVesselId(), getActiveVessel()]).toEqual([undefined, undefined, undefined])
  })

  it('gives the ids as text and the vessel', () => {
    const vessel = { id: 10, vesselName: '长江001' }
    storage.set('myEmployments', JSON.stringify([a({ companyId: 0, vesselId: 10, vessel })]))
    expect([getActiveCompanyId(), getActiveVesselId(), getActiveVessel()]).toEqual(['0', '10', vessel])
  })

  it('gives nothing for missing ids', () => {
    storage.set('myEmployments', JSON.stringify([a({ companyId: null, vesselId: undefined })]))
    expect([getActiveCompanyId(), getActiveVesselId(), getActiveVessel()]).toEqual([undefined, undefined, undefined])
  })
})

describe('requests', () => {
  beforeEach(() => {
    storage.set(tokenKey, 'abc')
    storage.set('mariner_user', JSON.stringify({ id: 42 }))
  })

  it.each([
    ['no status', undefined, { userId: '42', status: 'ACCEPTED' }],
    ['the empty status', '', { userId: '42' }],
    ['another status', 'INVITED', { userId: '42', status: 'INVITED' }],
  ])('listMyEmployments with %s', async (_n, status, body) => {
    await listMyEmployments(status)
    expect(sent()).toEqual([['/hbCrewEmployment/GetAllList', body]])
  })

  it.each([
    ['no company', undefined, { type: 'Voyage_Risk_CheckList' }],
    ['company 0', 0, { type: 'Voyage_Risk_CheckList' }],
    ['an empty company', '', { type: 'Voyage_Risk_CheckList' }],
    ['company 8', 8, { type: 'Voyage_Risk_CheckList', companyId: 8 }],
    ['company "8"', '8', { type: 'Voyage_Risk_CheckList', companyId: '8' }],
  ])('fetchDictionary with %s', async (_n, companyId, body) => {
    await fetchDictionary(voyageRiskCheckListDict, companyId)
    expect(sent()).toEqual([['/sysDictionaryDetail/GetDetailsByTypeWithPhoto', body]])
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
    expect(http.requests[0].header?.Token).toBeUndefined()
  })

  it('fail as the request layer fails', async () => {
    http.reply('/hbCrewEmployment/GetAllList', ok(), 500)
    await expect(listMyEmployments()).rejects.toMatchObject({ statusCode: 500 })
  })
})
