// Component gallery for looking at the kit; not part of the app's page table.
import { createApp } from 'vue'
import '@/components/rk/theme.css'
import '@/components/rk/kit.css'
import { memoryBackend, setStorageBackends, storage } from '@/platform/storage'
import { setHttpTransport } from '@/platform/http'
import { registerRoutes, startAt } from '@/platform/navigation'
import { entryPagePath, pageRoutes } from '@/config/pages'
import KitGallery from './KitGallery.vue'

// Keep the gallery's demo data out of the app's own storage.
setStorageBackends({ local: memoryBackend(), session: memoryBackend() })
storage.set('myEmployments', [
  {
    status: 'ACCEPTED',
    endDate: '',
    companyId: 3,
    vesselId: 12,
    vessel: { vesselName: '长航货运 18', vesselNameEn: 'CHANGHANG 18', callSign: 'BQRV8', imoNumber: '9812345', mmsi: '413801234' },
  },
])

const params = new URLSearchParams(window.location.search)

// ?tabbar=crew|company shows the tab bar as a signed-in user of that role sees it on a home page.
const tabbar = params.get('tabbar') === 'company' ? 'company' : params.get('tabbar') === 'crew' ? 'crew' : ''
if (tabbar) {
  storage.set('token', 'gallery.demo.token')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong: tabbar === 'company' ? 1 : 0 }))
  registerRoutes(pageRoutes, entryPagePath)
  startAt(tabbar === 'company' ? '/pages/company/index' : '/pages/index/index')
  const count = tabbar === 'company' ? 120 : 3
  setHttpTransport({
    request: async () => ({ statusCode: 200, header: {}, data: { errno: 0, data: { count } } }),
    upload: () => Promise.reject(new Error('not in the gallery')),
    download: () => Promise.reject(new Error('not in the gallery')),
  })
}

createApp(KitGallery, { open: params.get('open') ?? '', tabbar }).mount('#kit')
