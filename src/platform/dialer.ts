// The phone dialer. In the browser a "tel:" link hands the number to whatever the
// system offers for calls; the browser cannot tell whether a call was placed.
import { failure } from './http'

export interface DialerDriver {
  /** resolves once the dialer was asked; rejects with {errMsg} when it could not be, or was cancelled */
  makePhoneCall(phoneNumber: string): Promise<void>
}

// Only digits (an optional leading "+") reach the link, so a number from the server
// can never turn into another kind of address.
export function isDialableNumber(phoneNumber: string): boolean {
  return /^\+?[0-9]{1,32}$/.test(phoneNumber)
}

const browserDriver: DialerDriver = {
  async makePhoneCall(phoneNumber) {
    if (!isDialableNumber(phoneNumber)) throw failure('makePhoneCall:fail invalid number')
    if (typeof document === 'undefined') throw failure('makePhoneCall:fail no dialer')
    const link = document.createElement('a')
    link.href = `tel:${phoneNumber}`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  },
}

let driver: DialerDriver = browserDriver

export function setDialerDriver(next: DialerDriver | null): void {
  driver = next ?? browserDriver
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  return driver.makePhoneCall(phoneNumber)
}
