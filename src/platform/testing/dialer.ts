// The phone dialer for tests: records the numbers dialled; `fails` makes dialling fail (or the user cancel).
import { setDialerDriver } from '../dialer'
import { failure } from '../http'

export interface FakeDialer {
  dialled: string[]
  fails: boolean
}

export function installFakeDialer(): FakeDialer {
  const fake: FakeDialer = { dialled: [], fails: false }
  setDialerDriver({
    async makePhoneCall(phoneNumber) {
      if (fake.fails) throw failure('makePhoneCall:fail cancel')
      fake.dialled.push(phoneNumber)
    },
  })
  return fake
}

export function resetDialer(): void {
  setDialerDriver(null)
}
