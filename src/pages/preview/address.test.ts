/*
 * Runs previewAddress over a table of addresses with two given hosts, then once with the hosts
 * left to the settings. An address passes only when its whole origin matches, that is scheme, host
 * and port together, so a different port or plain http is refused like a foreign site.
 */
import { describe, expect, it } from 'vitest'
import { previewAddress } from './address'

/**
 * The second host carries a port, which is part of its origin and must be present in the address
 * too.
 */
const hosts = ['https://api.test', 'https://files.example.com:8443']

describe('the preview address rule', () => {
  it.each([
    ['a page on the API origin', 'https://api.test/uploads/a.html', true],
    ['a file on a configured host', 'https://files.example.com:8443/doc/1.png?x=1', true],
    ['surrounding blanks', '  https://api.test/a  ', true],
    ['another site', 'https://evil.example/a', false],
    ['the API host on another port', 'https://api.test:444/a', false],
    ['the API host over plain http', 'http://api.test/a', false],
    ['a user part that names the host', 'https://api.test@evil.example/a', false],
    ['a look-alike host', 'https://api.test.evil.example/a', false],
    ['script', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<script>1</script>', false],
    ['a relative path', '/uploads/a.pdf', false],
    ['a protocol-relative address', '//evil.example/a', false],
    ['still encoded once more', 'https%3A%2F%2Fapi.test%2Fa', false],
    ['nothing', '', false],
  ])('%s', (_name, src, shown) => {
    // What comes back is the trimmed input itself, not a rewritten form of it, and '' stands for
    // refused.
    expect(previewAddress(src, hosts)).toBe(shown ? src.trim() : '')
  })

  it('allows the API origin of the build settings by default', () => {
    // the fake runtime serves the app from https://api.test
    expect(previewAddress('https://api.test/x.html')).toBe('https://api.test/x.html')
    expect(previewAddress('https://other.test/x.html')).toBe('')
  })
})
