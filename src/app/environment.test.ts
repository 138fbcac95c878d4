import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The launch step's comparison of the build environment with the installed package.
async function launchWith(envType: string, pkg: string | null) {
  vi.resetModules()
  vi.doMock('@/config/settings', async (orig) => ({
    ...(await orig<typeof import('@/config/settings')>()),
    buildEnvType: envType,
    isTestBuild: envType === 'test',
  }))
  // fresh module instances: the platform fakes must be the ones the fresh start-up module sees
  const { resetPlatform } = await import('@/platform/testing')
  const { setRuntimeDriver } = await import('@/platform/runtime')
  const { feedback } = resetPlatform()
  setRuntimeDriver({
    origin: () => 'https://api.test',
    androidPackageName: () => (pkg === null ? Promise.reject(new Error('none')) : Promise.resolve(pkg)),
  })
  const startup = await import('./startup')
  const state = await import('./state')
  startup.resetStartupState()
  startup.launchStep()
  await flushPromises()
  return { modals: feedback.modals, watermark: state.showTestWatermark.value }
}

describe('environment check at launch', () => {
  it.each([
    ['production build, test package', 'production', 'com.quorvane.app.test', true, true],
    ['test build, production package', 'test', 'com.quorvane.app', false, true],
    ['production build, production package', 'production', 'com.quorvane.app', false, false],
    ['no Android package', 'production', null, false, false],
  ])('%s', async (_n, env, pkg, dialog, watermark) => {
    const r = await launchWith(env, pkg)
    expect(r.watermark).toBe(watermark)
    expect(r.modals.map((m) => m.title)).toEqual(dialog ? ['⚠️ 环境错配'] : [])
    if (dialog) {
      expect(r.modals[0].showCancel).toBe(false)
      expect(r.modals[0].content!.split('\n').slice(0, 3)).toEqual(['当前包名是测试版，但 env.json 是正式配置', '', '接口地址指向正式服务器！'])
    }
  })
})
