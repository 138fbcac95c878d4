import { ok, type Route } from '../router'

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/hbMessage/UnreadCount',
    handler: ({ user, state }) => ok(state.messages.filter((m) => m.userId === user.id && !m.readStatus).length),
  },
]
