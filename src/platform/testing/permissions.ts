// A permission system for tests: say whether requests are offered, how they are answered, and the SDK level.
import { setPermissionDriver, type PermissionAnswer } from '../permissions'

export interface FakePermissions {
  requests: string[][]
  canRequest: boolean
  sdkLevel: number | null
  /** the answer to a request; throw or reject to make the request fail */
  answer: (list: string[]) => PermissionAnswer | Promise<PermissionAnswer>
}

export function installFakePermissions(over: Partial<Omit<FakePermissions, 'requests'>> = {}): FakePermissions {
  const fake: FakePermissions = {
    requests: [],
    canRequest: true,
    sdkLevel: 33,
    answer: (list) => ({ granted: list, denied: [] }),
    ...over,
  }
  setPermissionDriver({
    canRequest: () => fake.canRequest,
    request: async (list) => {
      fake.requests.push(list)
      return fake.answer(list)
    },
    sdkLevel: () => fake.sdkLevel,
  })
  return fake
}

export function resetPermissions(): void {
  setPermissionDriver(null)
}
