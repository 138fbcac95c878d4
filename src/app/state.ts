// App-wide values of the root component.
import { ref } from 'vue'
import { isTestBuild } from '@/config/settings'

/** the installed version; empty until the launch step has read it */
export const appVersion = ref('')

/** true for a test build, or when the installed package is a test package */
export const showTestWatermark = ref(isTestBuild)
