// The training decision: the body it sends.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { apiBaseUrl } from '@/config/settings'
import { tokenKey } from './session'
import { auditTraining } from './training'

/**
 * Reassigned before each test, so `sent` must read it when called rather than keep an earlier
 * instance.
 */
let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  // Default success reply; the failure test registers its own reply for one path over this.
  http.on(() => ({ statusCode: 200, header: {}, data: ok() }))
  storage.set(tokenKey, 'abc')
})

/**
 * Cuts the base URL off, so expectations name only the server path beside the body.
 */
const sent = () => http.requests.map((r) => [r.url.replace(apiBaseUrl(), ''), r.data])

describe('auditTraining', () => {
  it.each([
    ['a numeric id, as text, without answers', { trainingId: 12, action: 'done' as const }, { trainingId: '12', action: 'done' }],
    [
      'answers when given',
      { trainingId: '7', action: 'reject' as const, auditAnswers: { q1: '不合格' } },
      { trainingId: '7', action: 'reject', auditAnswers: { q1: '不合格' } },
    ],
  ])('sends %s', async (_n, decision, body) => {
    await auditTraining(decision)
    // The outer list has one entry, so a repeated or extra request fails the test too.
    expect(sent()).toEqual([['/hbCompanyTraining/AuditTraining', body]])
  })

  it('fails as the request layer fails', async () => {
    // The body is still a success envelope, so the rejection has to come from the 502 status.
    http.reply('/hbCompanyTraining/AuditTraining', ok(), 502)
    await expect(auditTraining({ trainingId: 1, action: 'done' })).rejects.toMatchObject({ statusCode: 502 })
  })
})
