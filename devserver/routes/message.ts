import { ok, type Route } from '../router'

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/hbMessage/UnreadCount',
    // the app reads the count from data.count
    handler: ({ user, state }) => ok({ count: state.messages.filter((m) => m.userId === user.id && !m.readStatus).length }),
  },
]
