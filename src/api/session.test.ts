// The stored session: keys, user, employments, handed-over plan, sign-in return page and role.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { sessionStorage, storage } from '@/platform/storage'
import { startAt } from '@/platform/navigation'
import { EMPLOYMENT_INVITED, EMPLOYMENT_LEFT } from '../../devserver/seed'
import {
  clearSession,
  companyRole,
  crewRole,
  getActiveCompanyId,
  getActiveEmployment,
  getActiveVessel,
  getActiveVesselId,
  employmentAccepted,
  employmentInvited,
  employmentLeft,
  getCurrentPageUrl,
  getCurrentUserId,
  getCurrentUserRole,
  getSessionUser,
  getToken,
  getUserCompanyId,
  getVesselEmployment,
  hasToken,
  isPublicAuthPage,
  readLoginRedirect,
  rememberLoginRedirect,
  serverTimeOffsetKey,
  takeLoginRedirect,
  tokenKey,
  toRoutePath,
} from './session'

// The browser-location branch is switched per test; null means "no browser location".
const location = vi.hoisted(() => ({ url: null as string | null }))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, getBrowserLocationUrl: () => location.url }
})

beforeEach(() => {
  resetPlatform()
  location.url = null
})

describe('token', () => {
  it.each([
    ['text', 'abc', true, 'abc'],
    ['empty text', '', false, ''],
    ['zero', 0, false, '0'],
    ['a number', 5, true, '5'],
    ['an object', { a: 1 }, true, ''],
    ['nothing', undefined, false, ''],
  ])('%s', (_n, stored, present, text) => {
    storage.set(tokenKey, stored)
    expect([hasToken(), getToken()]).toEqual([present, text])
  })
})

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

  it('reads the list of every status that the employment switch stores', () => {
    const left = a({ id: 1, status: employmentLeft, companyId: 1, vesselId: 10, vessel: { id: 10 } })
    const invited = a({ id: 2, status: employmentInvited, companyId: 2, vesselId: 20, vessel: { id: 20 } })
    const current = a({ id: 3, companyId: 3, vesselId: 30, vessel: { id: 30 } })
    storage.set('myEmployments', JSON.stringify([left, invited, current]))
    expect([getActiveCompanyId(), getActiveVesselId(), getActiveVessel()]).toEqual(['3', '30', { id: 30 }])
  })

  it('uses the status words of the stand-in server', () => {
    expect([employmentAccepted, employmentInvited, employmentLeft]).toEqual(['ACCEPTED', EMPLOYMENT_INVITED, EMPLOYMENT_LEFT])
  })

  it('gives nothing for missing ids', () => {
    storage.set('myEmployments', JSON.stringify([a({ companyId: null, vesselId: undefined, vessel: null })]))
    expect([getActiveCompanyId(), getActiveVesselId(), getActiveVessel()]).toEqual([undefined, undefined, undefined])
  })
})


describe('the vessel employment', () => {
  it('takes the first accepted, not ended employment that has a vessel', () => {
    const list = [
      { id: 1, status: 'ACCEPTED', endDate: '2024-12-31', vesselId: 3 },
      { id: 2, status: 'accepted', vesselId: 4 },
      { id: 3, status: 'ACCEPTED', endDate: null, vesselId: null },
      { id: 4, status: 'ACCEPTED', endDate: '', vesselId: 2 },
    ]
    storage.set('myEmployments', JSON.stringify(list))
    expect(getVesselEmployment()?.id).toBe(4)
    expect(getActiveEmployment()?.id).toBe(3)
  })

  it.each([
    ['nothing', undefined],
    ['no JSON', '{broken'],
  ])('is null for %s stored', (_n, stored) => {
    storage.set('myEmployments', stored)
    expect(getVesselEmployment()).toBeNull()
  })
})

describe('getUserCompanyId', () => {
  it.each([
    ['companyId first', { companyId: 3, CompanyID: 4, belong: 5 }, '3'],
    ['then CompanyID', { CompanyID: 4, belong: 5 }, '4'],
    ['then belong', { belong: 5 }, '5'],
    ['0 when none', { id: 1 }, '0'],
    ['0 without a user', undefined, '0'],
  ])('%s', (_n, user, expected) => {
    storage.set('mariner_user', user && JSON.stringify(user))
    expect(getUserCompanyId()).toBe(expected)
  })
})

describe('clearSession', () => {
  it('removes the token and keeps the rest of the sign-in state', () => {
    storage.set(tokenKey, 'abc')
    storage.set('mariner_user', '{"id":1}')
    storage.set('myEmployments', '[]')
    storage.set(serverTimeOffsetKey, 5)
    clearSession()
    expect(storage.get(tokenKey)).toBeUndefined()
    expect([storage.get('mariner_user'), storage.get('myEmployments'), storage.get(serverTimeOffsetKey)]).toEqual([
      '{"id":1}',
      '[]',
      5,
    ])
  })
})

describe('login redirect', () => {
  it.each([
    ['a route without a leading "/"', ' pages/news/detail?id=5 ', 'pages/news/detail?id=5', '/pages/news/detail?id=5'],
    ['a route with one', '/pages/my/index', '/pages/my/index', '/pages/my/index'],
    [
      'a web address with a fragment',
      'https://app.example/index.html#/pages/news/detail?id=5',
      'https://app.example/index.html#/pages/news/detail?id=5',
      '/pages/news/detail?id=5',
    ],
    ['a fragment without "/"', '/#pages/my/index', '/#pages/my/index', '/pages/my/index'],
  ])('stores %s in the tab session', (_n, target, fullUrl, routeUrl) => {
    rememberLoginRedirect(target)
    expect(JSON.parse(sessionStorage.get('login_redirect') as string)).toEqual({ fullUrl, routeUrl })
    expect(storage.get('login_redirect')).toBeUndefined()
    expect(readLoginRedirect()).toEqual({ fullUrl, routeUrl })
  })

  it('keeps the earlier record for an empty target and replaces it for a new one', () => {
    rememberLoginRedirect('/pages/a')
    rememberLoginRedirect('   ')
    expect(readLoginRedirect()?.routeUrl).toBe('/pages/a')
    rememberLoginRedirect('/pages/b')
    expect(readLoginRedirect()?.routeUrl).toBe('/pages/b')
  })

  it('is taken once', () => {
    rememberLoginRedirect('/pages/a')
    expect(takeLoginRedirect()).toEqual({ fullUrl: '/pages/a', routeUrl: '/pages/a' })
    expect(takeLoginRedirect()).toBeNull()
  })

  it('reads an unreadable record as none', () => {
    sessionStorage.set('login_redirect', '{oops')
    expect(readLoginRedirect()).toBeNull()
  })
})

describe('getCurrentPageUrl', () => {
  it('gives the top page with its query sorted and encoded', () => {
    startAt('/pages/news/detail?id=5&from=a%20b&empty=')
    expect(getCurrentPageUrl()).toBe('/pages/news/detail?empty=&from=a%20b&id=5')
  })

  it('gives the route alone for a page without query', () => {
    startAt('/pages/my/index')
    expect(getCurrentPageUrl()).toBe('/pages/my/index')
  })

  it('gives the entry page when no page is open', () => {
    expect(getCurrentPageUrl()).toBe('/pages/index/index')
  })

  it('takes the browser location as it stands when there is one', () => {
    startAt('/pages/my/index')
    location.url = '/#/pages/news/detail?id=5&from=x'
    expect(getCurrentPageUrl()).toBe('/#/pages/news/detail?id=5&from=x')
    location.url = ''
    expect(getCurrentPageUrl()).toBe('/pages/index/index')
  })
})

describe('toRoutePath', () => {
  it.each([
    ['', '/'],
    ['  pages/a/b?x=1 ', '/pages/a/b'],
    ['/pages/a/b#frag?x', '/pages/a/b'],
    ['/pages/a/b?x=1#f', '/pages/a/b'],
  ])('%j gives %j', (url, expected) => {
    expect(toRoutePath(url)).toBe(expected)
  })
})

describe('isPublicAuthPage', () => {
  it.each([
    ['/pages/auth/login/index', true],
    ['/pages/auth/login/index?from=x', true],
    ['pages/auth/register/index', true],
    ['/#/pages/auth/agreement/privacy-policy', true],
    ['https://app.example/#/pages/auth/forgot-password/index?a=1', true],
    ['/pages/auth/agreement/user-agreement', true],
    ['/pages/auth/agreement/enterprise-agreement', true],
    ['/pages/auth/force-password-reset/index', false],
    ['/pages/auth/register/PersonalRegister', false],
    ['/pages/auth/register/CorporateRegister', false],
    ['/pages/auth/login/index/', false],
    ['/pages/auth/login/index#/pages/index/index', false],
  ])('%s: %s', (url, expected) => {
    expect(isPublicAuthPage(url)).toBe(expected)
  })
})

describe('getCurrentUserRole', () => {
  it('uses two distinct role values', () => {
    expect([crewRole, companyRole]).toEqual(['crew', 'company'])
  })

  it.each([
    ['no token, a company user', undefined, { id: 1, belong: 5 }, null],
    ['a token, no user', 'abc', undefined, null],
    ['a token, an unreadable user', 'abc', '{oops', null],
    ['belong 5', 'abc', { id: 1, belong: 5 }, companyRole],
    ['belong "5"', 'abc', { id: 1, belong: '5' }, companyRole],
    ['belong 0', 'abc', { id: 1, belong: 0 }, crewRole],
    ['belong "0"', 'abc', { id: 1, belong: '0' }, crewRole],
    ['belong -3', 'abc', { id: 1, belong: -3 }, crewRole],
    ['belong null', 'abc', { id: 1, belong: null }, crewRole],
    ['belong ""', 'abc', { id: 1, belong: '' }, crewRole],
    ['belong "abc"', 'abc', { id: 1, belong: 'abc' }, crewRole],
    ['no belong', 'abc', { id: 1 }, crewRole],
  ])('%s', (_n, token, user, expected) => {
    storage.set(tokenKey, token)
    storage.set('mariner_user', typeof user === 'object' ? JSON.stringify(user) : user)
    expect(getCurrentUserRole() ?? null).toBe(expected)
  })

  it('reads the stored user', () => {
    storage.set('mariner_user', JSON.stringify({ id: 3, belong: 2 }))
    expect(getSessionUser()).toEqual({ id: 3, belong: 2 })
    storage.set('mariner_user', 'null')
    expect(getSessionUser()).toBeNull()
  })
})
