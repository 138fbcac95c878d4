// Creates the app, registers the page table and starts on the first page (sign-in when signed out),
// then mounts the root component once that page's code is in.
import { createApp } from 'vue'
import '@/components/rk/theme.css'
import App from './App.vue'
import {
  enableLocationMirror,
  getTopPage,
  initialUrlFromLocation,
  onAppExit,
  registerRoutes,
  startAt,
} from '@/platform/navigation'
import { runtime, watchVisibility } from '@/platform/runtime'
import { pageRoutes, entryPagePath } from '@/config/pages'
import { resolvePage } from '@/app/page-components'
import { firstPageUrl } from '@/app/startup'

registerRoutes(pageRoutes, entryPagePath)
enableLocationMirror()
onAppExit(() => runtime.quit())
// A reload or deep link starts on the page the location names; otherwise on the entry page.
startAt(firstPageUrl(initialUrlFromLocation()))
watchVisibility()
// The first page's code is already on its way beside the entry: waiting for it (a short while at
// most) draws the app and its first page in one pass rather than an empty frame first.
const FIRST_PAGE_WAIT_MS = 300
const top = getTopPage()
void Promise.race([
  top ? resolvePage(top.route).catch(() => undefined) : undefined,
  new Promise((r) => setTimeout(r, FIRST_PAGE_WAIT_MS)),
]).then(() => createApp(App).mount('#app'))
