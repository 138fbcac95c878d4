import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, resetPlatform } from '@/platform/testing'
import { setRuntimeDriver } from '@/platform/runtime'
import { setPushDriver } from '@/platform/push'
import { emitEvent } from '@/platform/events'
import { getPageStack, startAt, startPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { launchStep, resetStartupState, showStep } from './startup'

// The launch and show steps in the order they take; every platform call names itself here.
const steps = vi.hoisted(() => [] as string[])

vi.mock('./services', () => ({
  subscribePushMessages: () => steps.push('subscribe push'),
  bindPushClientId: () => steps.push('bind push'),
  checkAppUpdate: () => (steps.push('update check'), Promise.resolve()),
}))
vi.mock('@/platform/navigation', async (orig) => {
  const real = await orig<typeof import('@/platform/navigation')>()
  return {
    ...real,
    addNavigationInterceptor: (...a: Parameters<typeof real.addNavigationInterceptor>) => {
      steps.push(`guard ${a[0]}`)
      return real.addNavigationInterceptor(...a)
    },
  }
})
vi.mock('@/platform/events', async (orig) => {
  const real = await orig<typeof import('@/platform/events')>()
  return {
    ...real,
    onEvent: (...a: Parameters<typeof real.onEvent>) => (steps.push(`listen ${a[0]}`), real.onEvent(...a)),
  }
})

let feedback: ReturnType<typeof resetPlatform>['feedback']
beforeEach(() => {
  ;({ feedback } = resetPlatform())
  resetStartupState()
  steps.length = 0
  setRuntimeDriver({
    origin: () => 'https://api.test',
    appInfo: () => (steps.push('app info'), Promise.resolve({ appId: 'x', version: '1.3.8', versionCode: 1 })),
    androidPackageName: () => (steps.push('package name'), Promise.reject(new Error('none'))),
  })
  setPushDriver({ setBadge: (n) => void steps.push(`badge ${n}`) })
  storage.set('server_time_offset_ms', 0)
  storage.set('server_time_offset_synced_at_ms', Date.now())
  startAt('/pages/index/index')
  startPage(getPageStack()[0])
})

describe('launch and show steps', () => {
  it('launch: badge, push, version, environment, guard, event, update check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    launchStep()
    await flushPromises()
    expect(steps).toEqual([
      'badge 0',
      'subscribe push',
      'app info',
      'package name',
      'guard open',
      'guard replace',
      'guard relaunch',
      'listen bind-push-client-id',
      'update check',
    ])
    steps.length = 0
    emitEvent('bind-push-client-id')
    expect(steps).toEqual(['bind push'])
  })

  it('show: badge, push binding, then the token check under the busy indicator', async () => {
    const order: string[] = []
    const seen = () => order.push(`${steps.join(',')}|busy:${feedback.busy?.title ?? '-'}`)
    storage.set('mariner_user', JSON.stringify({ id: 1 }))
    const done = showStep()
    seen()
    await done
    seen()
    expect(order).toEqual(['badge 0,bind push|busy:加载中...', 'badge 0,bind push|busy:-'])
  })
})
