// Phone texts as people store them, and what the dialer is asked to dial.
import { describe, expect, it } from 'vitest'
import { installFakeDialer, resetPlatform } from '@/platform/testing'
import { callPhone } from './callPhone'

describe('callPhone', () => {
  // The country prefix is dropped only with its plus sign: "86 13800138000" keeps the 86 and dials
  // 8613800138000. "+86 " leaves no digits once stripped, so it ends in the same toast as null.
  // The last row is a number, which String() turns into text first.
  it.each([
    ['+86 138-0013-8000', '13800138000', null],
    ['+86   0571 8888 6666', '057188886666', null],
    ['(021) 5555-1234', '02155551234', null],
    ['86 13800138000', '8613800138000', null],
    ['13800138000', '13800138000', null],
    ['电话待定', null, '暂无联系电话'],
    ['+86 ', null, '暂无联系电话'],
    ['', null, '暂无联系电话'],
    [null, null, '暂无联系电话'],
    [undefined, null, '暂无联系电话'],
    [13800138000, '13800138000', null],
  ])('%j dials %j (toast %j)', async (phone, dialled, toast) => {
    const { feedback } = resetPlatform()
    const dialer = installFakeDialer()
    expect(await callPhone(phone)).toBe(dialled !== null)
    // An empty list shows that a text without digits stops before the dialer is asked, not merely
    // that the call failed.
    expect(dialer.dialled).toEqual(dialled === null ? [] : [dialled])
    expect(feedback.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it('says so when the dialer fails or the user cancels', async () => {
    const { feedback } = resetPlatform()
    const dialer = installFakeDialer()
    // The rejection lands in callPhone's catch, so the caller gets false instead of an exception.
    dialer.fails = true
    expect(await callPhone('+86 13800138000')).toBe(false)
    expect(feedback.toasts).toEqual([{ title: '拨号失败，请重试', icon: 'none' }])
  })
})
