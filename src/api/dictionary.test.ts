// The dictionary request: which company id goes with the type.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { apiBaseUrl } from '@/config/settings'
import { tokenKey } from './session'
import { fetchDictionary, voyageRiskCheckListDict } from './dictionary'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  http.on(() => ({ statusCode: 200, header: {}, data: ok([]) }))
  // The token is stored again for each test, after the reset above has run.
  storage.set(tokenKey, 'abc')
})

const sent = () => http.requests.map((r) => [r.url.replace(apiBaseUrl(), ''), r.data])

describe('fetchDictionary', () => {
  // Three ways to name no company end in the same body. Undefined and '' fail the test for a given
  // value; 0 passes it, since its text is '0', and is dropped by the comparison with zero. The
  // last two rows show that 8 and '8' keep their own type on the way out.
  it.each([
    ['no company', undefined, { type: 'Voyage_Risk_CheckList' }],
    ['company 0', 0, { type: 'Voyage_Risk_CheckList' }],
    ['an empty company', '', { type: 'Voyage_Risk_CheckList' }],
    ['company 8', 8, { type: 'Voyage_Risk_CheckList', companyId: 8 }],
    ['company "8"', '8', { type: 'Voyage_Risk_CheckList', companyId: '8' }],
  ])('with %s', async (_n, companyId, body) => {
    await fetchDictionary(voyageRiskCheckListDict, companyId)
    expect(sent()).toEqual([['/sysDictionaryDetail/GetDetailsByTypeWithPhoto', body]])
  })

  it('fails as the request layer fails', async () => {
    // The answer for this path takes the place of the general 200 set up before each test.
    http.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', ok(), 500)
    await expect(fetchDictionary(voyageRiskCheckListDict)).rejects.toMatchObject({ statusCode: 500 })
  })
})
