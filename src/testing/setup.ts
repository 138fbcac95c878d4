// Test setup: every test starts on a clean platform of fakes, with the app's page table.
import { afterEach, beforeEach } from 'vitest'
import { resetPlatform, useRoutesInTests } from '@/platform/testing'
import { installNodeNameGetter } from '@/platform/testing/node-name'
import { entryPagePath, pageRoutes } from '@/config/pages'

useRoutesInTests(pageRoutes, entryPagePath)

// A page a test left mounted would keep its back-key and show hooks into the next test.
afterEach(async () => (await import('./mount-page')).unmountLeftPages())

// happy-dom mis-reports element names to the HTML sanitiser; see node-name.ts
if (typeof window !== 'undefined') installNodeNameGetter()

// Every test starts on a clean platform; tests that need the fakes call resetPlatform() again to get handles.
beforeEach(async () => {
  resetPlatform()
  // The shared unread poller outlives a test whose tab bar was never unmounted. Imported
  // here, after the test file's own mocks are in place, so it never loads their real modules.
  ;(await import('@/composables/useUnreadCount')).resetUnreadCount()
})
