import { afterEach, describe, expect, it } from 'vitest'
import { isAppImage, setImageWarmDriver, warmImages } from './image-warm'

afterEach(() => setImageWarmDriver(null))

describe('image warming', () => {
  it('loads each of the app’s own images once and nothing of another origin', async () => {
    const log: string[] = []
    setImageWarmDriver({
      async warm(url) {
        log.push(url)
      },
    })
    await warmImages(['/static/icon/home.svg', 'https://server.example/uploads/a.png', '/static/icon/bell.svg', '/static/icon/home.svg'])
    await warmImages(['/static/icon/bell.svg', '/static/img/bg.png'])
    expect(log).toEqual(['/static/icon/home.svg', '/static/icon/bell.svg', '/static/img/bg.png'])
  })

  it('resolves once every image has come or failed', async () => {
    const pending: Array<() => void> = []
    setImageWarmDriver({ warm: () => new Promise<void>((r) => pending.push(r)) })
    let done = false
    const warming = warmImages(['/static/icon/a.svg', '/static/icon/b.svg']).then(() => (done = true))
    await Promise.resolve()
    expect(pending).toHaveLength(2)
    pending[1]()
    await Promise.resolve()
    expect(done).toBe(false)
    pending[0]()
    await warming
    expect(done).toBe(true)
  })

  it.each([
    ['/static/icon/x-white.svg', true],
    ['/static/img/logo.png', true],
    ['//server.example/a.png', false],
    ['https://server.example/a.png', false],
    ['data:image/svg+xml,<svg/>', false],
    ['/hbMessage/GetList', false],
    ['', false],
  ])('%s is an app image: %s', (url, yes) => {
    expect(isAppImage(url)).toBe(yes)
  })
})
