// App-wide values of the root component.
import { ref } from 'vue'
import { isTestBuild } from '@/config/settings'
import { APP_VERSION } from '@/platform/runtime'

/** the installed version; empty until the launch step has read it */
export const appVersion = ref('')

/** true for a test build, or when the installed package is a test package */
export const showTestWatermark = ref(isTestBuild)

/** The version the pages show: the launch step's, else the runtime's own, else "0.0.0". */
export function shownAppVersion(): string {
  return appVersion.value || APP_VERSION || '0.0.0'
}
