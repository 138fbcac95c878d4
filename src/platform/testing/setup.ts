import { beforeEach } from 'vitest'
import { resetPlatform } from './index'

// Every test starts on a clean platform; tests that need the fakes call resetPlatform() again to get handles.
beforeEach(() => {
  resetPlatform()
})
