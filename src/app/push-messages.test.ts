/*
 * Covers the path of a push from raw payload to local notification, and the sending of this
 * phone's client id to the server. The subscription lives in a module variable that outlasts a
 * case, so each case begins with fresh fakes and a dropped subscription. The binding cases differ
 * in how far they get: no token, no usable id, a failed request or a sent one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePush, resetPlatform, type FakeHttp, type FakePush, ok } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { bindPushClientId, notificationOf, resetPushSubscription, subscribePushMessages } from './push-messages'

let http: FakeHttp
let pushFake: FakePush
beforeEach(() => {
  ;({ http } = resetPlatform())
  pushFake = installFakePush()
  // Without this the subscription of an earlier case would make subscribePushMessages return
  // early, and the new fake would have no listener.
  resetPushSubscription()
})

describe('push payload to notification', () => {
  it.each([
    ['a bare text', '船舶即将进港', { title: '消息提醒', content: '船舶即将进港', payload: { content: '船舶即将进港' } }],
    ['title and content', { title: '审批', content: '请处理', id: 7 }, { title: '审批', content: '请处理', payload: { title: '审批', content: '请处理', id: 7 } }],
    ['body without content', { body: '正文' }, { title: '消息提醒', content: '正文', payload: { body: '正文' } }],
    ['content wins over body', { content: 'a', body: 'b' }, { title: '消息提醒', content: 'a', payload: { content: 'a', body: 'b' } }],
    ['nothing', undefined, { title: '消息提醒', content: '您有一条新消息', payload: {} }],
    ['empty texts', { title: '', content: '' }, { title: '消息提醒', content: '您有一条新消息', payload: { title: '', content: '' } }],
    ['numbers as text', { title: 12, content: 3 }, { title: '12', content: '3', payload: { title: 12, content: 3 } }],
  ])('%s', (_, data, want) => {
    // The payload keeps the values as they came: title 12 is shown as '12' but stays a number in
    // the payload. An empty text counts as absent and gets the fixed one.
    expect(notificationOf(data)).toEqual(want)
  })

  it('keeps markup as text: the notification carries the characters, not elements', () => {
    expect(notificationOf({ content: '<img src=x onerror=alert(1)>' }).content).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('push subscription', () => {
  it('turns a received message into a notification and ignores taps and other events; subscribes once', () => {
    subscribePushMessages()
    subscribePushMessages()
    expect(pushFake.listeners()).toBe(1)
    pushFake.emit({ type: 'click', data: { title: 'x' } })
    pushFake.emit({ type: 'other', data: 'y' })
    pushFake.emit({ type: 'receive', data: '新消息' })
    // Three events went in and one notification came out, since handlePushEvent returns on any
    // type but 'receive'.
    expect(pushFake.notifications).toEqual([{ title: '消息提醒', content: '新消息', payload: { content: '新消息' } }])
  })
})

describe('binding the push client id', () => {
  it('sends nothing without a token', async () => {
    await bindPushClientId()
    expect(http.requests).toEqual([])
  })

  it('sends the trimmed id with the token', async () => {
    storage.set('token', 'a.b.c')
    pushFake.clientId = '  cid-1 '
    http.reply('/hbMessage/BindPushClientID', ok())
    await bindPushClientId()
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].data).toEqual({ clientId: 'cid-1' })
    // bindPushClientId passes only the id; the header with its 'Bearer ' prefix is added by the
    // request layer.
    expect(http.requests[0].header?.Token).toBe('Bearer a.b.c')
  })

  // The blank id trims to '' and ends quietly before any request. The Error stops in the first
  // catch, also before a request. 'cid' gets as far as the request and ends in the second catch.
  it.each([
    ['an empty id sends nothing', '   ', false, null],
    ['a refused id only warns', new Error('no push'), false, '获取推送ClientID失败'],
    ['a failed request only warns', 'cid', true, '同步推送设备失败'],
  ])('%s', async (_, id, fail, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.set('token', 'a.b.c')
    pushFake.clientId = id as string | Error
    if (fail) http.failPath('/hbMessage/BindPushClientID')
    await bindPushClientId()
    await flushPromises()
    // A failed request is still recorded by the fake, hence one entry in that row.
    expect(http.requests).toHaveLength(fail ? 1 : 0)
    if (warning) expect(warn.mock.calls[0][0]).toBe(warning)
    else expect(warn).not.toHaveBeenCalled()
  })
})
