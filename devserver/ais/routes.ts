// Test hook of the position stream: POST "/__test/ais/drop" ends every open stream connection.
import { ok, type Route, type Services } from '../router'
import type { AisHub } from './stream'

const hubs = new WeakMap<Services, AisHub>()

/** ties a server's stream to its services, so the hook reaches the stream of its own server */
export function registerAisHub(services: Services, hub: AisHub): void {
  hubs.set(services, hub)
}

export const aisTestRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__test/ais/drop',
    handler({ services }) {
      return ok({ dropped: hubs.get(services)?.dropAll() ?? 0 })
    },
  },
]
