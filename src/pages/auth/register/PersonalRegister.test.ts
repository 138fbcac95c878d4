// The crew registration takes a success reply whatever its data, and leaves for sign-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack } from '@/platform/navigation'
import Page from './PersonalRegister.vue'

/**
 * Both handles are replaced before each test, so replies and toasts from one row cannot show up in
 * the next.
 */
let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
})
// Runs even when an assertion throws midway, so a failed row does not leave the fake clock on for
// later ones.
afterEach(() => vi.useRealTimers())

describe('crew registration', () => {
  it.each([
    ['no data', null],
    ['a text', 'ok'],
    ['a number', 12],
  ])('a success with %s: 注册成功, then sign-in', async (_n, data) => {
    // The clock is faked before mounting so that the delay between toast and page change runs only
    // when the test advances it.
    vi.useFakeTimers()
    http.reply('/app/register', ok(data))
    const { wrapper } = await mountPage(Page, '/pages/auth/register/PersonalRegister', { under: false })
    // Fields are picked by their order in the template: phone, code, password. Moving an input
    // breaks the test here.
    const [phone, code, password] = wrapper.findAll('input')
    await phone.setValue('13912345678')
    await code.setValue('123456')
    await password.setValue('Sailor2024')
    await wrapper.get('[role="checkbox"]').trigger('click')
    await wrapper.get('button.rk-button').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['注册成功'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/auth/login/index'])
  })
})
