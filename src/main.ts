import { createApp } from 'vue'
import '@/components/rk/theme.css'
import App from './App.vue'
import { enableLocationMirror, initialUrlFromLocation, onAppExit, registerRoutes, startAt } from '@/platform/navigation'
import { runtime, watchVisibility } from '@/platform/runtime'
import { pageRoutes, entryPagePath } from '@/config/pages'

registerRoutes(pageRoutes, entryPagePath)
enableLocationMirror()
onAppExit(() => runtime.quit())
// A reload or deep link starts on the page the location names; otherwise on the entry page.
if (!startAt(initialUrlFromLocation() || `/${entryPagePath}`)) startAt(`/${entryPagePath}`)
watchVisibility()
createApp(App).mount('#app')
