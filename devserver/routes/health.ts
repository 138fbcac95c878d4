// Stand-in health check.
import type { Route } from '../router'

// The app reads only the Date header (its server clock); the server adds it to every reply.
export const healthRoutes: Route[] = [{ method: 'GET', path: '/health', handler: () => ({ status: 200, body: { status: 'ok' } }) }]
