// The browser dialer hands only plain numbers to a "tel:" link.
import { describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './dialer'

describe('browser dialer', () => {
  it('clicks a tel: link for the number and leaves no link behind', async () => {
    const clicked: string[] = []
    // The mock keeps the test page from following the link and reads the href at the moment of the
    // click, because the dialer removes the link straight afterwards.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall('13800138000')
    spy.mockRestore()
    expect(clicked).toEqual(['tel:13800138000'])
    expect(document.querySelectorAll('a[href^="tel:"]').length).toBe(0)
  })

  // In turn: another scheme, a space among digits, no characters, a trailing letter, and a plus
  // sign without digits.
  it.each(['javascript:alert(1)', '138 0013', '', '1380013800x', '+'])('refuses %j', async (n) => {
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(makePhoneCall(n)).rejects.toMatchObject({ errMsg: expect.stringContaining('makePhoneCall:fail') })
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })
})
