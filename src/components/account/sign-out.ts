// Logging out: everything the app stored goes and sign-in starts over; it needs no server.
import { relaunch } from '@/platform/navigation'
import { pageUrl } from '@/config/pages'
import { endSession } from '@/api/session'

export function signOut(): void {
  endSession()
  relaunch(pageUrl('pages/auth/login/index'))
}
