// Component gallery for looking at the kit; not part of the app's page table.
import { createApp } from 'vue'
import '@/components/rk/theme.css'
import { memoryBackend, setStorageBackends, storage } from '@/platform/storage'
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
createApp(KitGallery, { open: params.get('open') ?? '' }).mount('#kit')
