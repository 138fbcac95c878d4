/*
 * Puts a page using useStepBackKey on the page stack, with or without a page beneath, goes back in
 * a given way, and then compares the remaining routes and the calls of both controls. The routes
 * show whether the hook took the key or let plain back go ahead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, resetPlatform } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack, goBack } from '@/platform/navigation'
import { useStepBackKey, type StepBackControl } from './useStepBackKey'

beforeEach(() => {
  resetPlatform()
})
const routes = () => getPageStack().map((p) => p.route)

async function pageWith(control: StepBackControl, under: boolean) {
  // The comma expression registers the hook during setup and then returns the render function.
  const Steps = defineComponent({ setup: () => (useStepBackKey(control), () => h('div')) })
  return mountPage(Steps, '/pages/auth/forgot-password/index', { under })
}

describe('the back key on a page of steps', () => {
  it.each([
    // what the page does, a page beneath, the key's way, pages after it, step-backs taken, leaves taken
    ['steps back', { moves: true, leave: true }, true, 'backbutton', ['pages/index/index', 'pages/auth/forgot-password/index'], 1, 0],
    ['no step to go back to: plain back', { moves: false, leave: true }, true, 'backbutton', ['pages/index/index'], 1, 0],
    ['alone: the bar\'s own way', { moves: false, leave: true }, false, 'backbutton', ['pages/auth/forgot-password/index'], 1, 1],
    ['alone without a way of its own: stays', { moves: false, leave: false }, false, 'backbutton', ['pages/auth/forgot-password/index'], 1, 0],
    ['the bar\'s arrow is left alone', { moves: true, leave: true }, true, 'navigateBack', ['pages/index/index'], 0, 0],
  ] as const)('%s', async (_n, page, under, from, stack, stepBacks, leaves) => {
    const stepBack = vi.fn(() => page.moves)
    const leave = vi.fn()
    // A row without a leave passes undefined, so the hook returns false even when the page is
    // alone.
    await pageWith({ stepBack, leave: page.leave ? leave : undefined }, under)
    goBack({ from })
    // `leave` runs in a microtask after the key has been handled, so its calls are counted only
    // after this flush.
    await flushPromises()
    expect(routes()).toEqual(stack)
    expect([stepBack.mock.calls.length, leave.mock.calls.length]).toEqual([stepBacks, leaves])
  })

  it('a form no longer shown no longer answers the key', async () => {
    // This control would take the key if it were asked, so the popped page below shows that the
    // hook stood aside after unmounting.
    const stepBack = vi.fn(() => true)
    const { wrapper } = await pageWith({ stepBack }, true)
    wrapper.unmount()
    goBack({ from: 'backbutton' })
    expect(stepBack).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
