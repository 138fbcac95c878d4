// Test page for the pickers against the stand-in server (through the dev proxy); not in the page table.
// Signs in with a token minted by the stand-in's test hook; ?phone= picks the account.
import { createApp } from 'vue'
import '@/components/rk/theme.css'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import FilesDemo from './FilesDemo.vue'

const params = new URLSearchParams(window.location.search)
const phone = params.get('phone') || '13800000002'

async function signIn(): Promise<void> {
  if (storage.get('token')) return
  const res = await http.request({ url: '/__test/token', method: 'POST', data: { phone }, header: { 'content-type': 'application/json' } })
  const data = (res.data as { data?: { token?: string; user?: unknown; employments?: unknown } })?.data
  if (!data?.token) throw new Error('no test token')
  storage.set('token', data.token)
  storage.set('mariner_user', JSON.stringify(data.user ?? {}))
  storage.set('myEmployments', JSON.stringify(data.employments ?? []))
}

signIn()
  .catch((e) => console.error('sign-in for the test page failed', e))
  .finally(() => createApp(FilesDemo).mount('#files'))
