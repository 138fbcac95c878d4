// Test page of the approval-flow pieces against the stand-in server; not part of the app's page table.
// Query: user=<seeded phone> (default the company reviewer), record=<id>, open=approve|reject|sign.
import { createApp } from 'vue'
import '@/components/rk/theme.css'
import { memoryBackend, setStorageBackends } from '@/platform/storage'
import FlowDemo from './FlowDemo.vue'

// Keep the demo's session out of the app's own storage.
setStorageBackends({ local: memoryBackend(), session: memoryBackend() })

const params = new URLSearchParams(window.location.search)
createApp(FlowDemo, {
  initialUser: params.get('user') ?? '13800000002',
  initialRecord: Number(params.get('record') ?? 9001),
  open: params.get('open') ?? '',
}).mount('#flow')
