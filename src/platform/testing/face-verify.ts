// Face verification and full screen for tests: the module can be missing or incomplete, and the
// test decides what the verification reports; calls are recorded.
import { faceDetectModuleName, setFaceVerifyDriver } from '../face-verify'
import { setFullScreenDriver } from '../fullscreen'

export interface FakeFace {
  /** 'installed', 'missing', or a module lacking `verify` */
  module: 'installed' | 'missing' | 'incomplete'
  metaInfo: unknown
  /** what the verify callback receives */
  result: unknown
  /** certifyIds the module was asked to verify */
  verified: string[]
  metaCalls: number
}

export function installFakeFace(): FakeFace {
  const fake: FakeFace = { module: 'installed', metaInfo: { device: 'fake' }, result: true, verified: [], metaCalls: 0 }
  setFaceVerifyDriver({
    module(name) {
      if (name !== faceDetectModuleName || fake.module === 'missing') return null
      const getMetaInfo = () => (fake.metaCalls++, fake.metaInfo)
      if (fake.module === 'incomplete') return { getMetaInfo }
      return {
        getMetaInfo,
        verify(args: { certifyId: string }, cb: (r: unknown) => void) {
          fake.verified.push(args.certifyId)
          queueMicrotask(() => cb(fake.result))
        },
      }
    },
  })
  return fake
}

export interface FakeFullScreen {
  /** "enter" / "exit", in order */
  calls: string[]
  readonly on: boolean
}

export function installFakeFullScreen(): FakeFullScreen {
  let on = false
  const fake = {
    calls: [] as string[],
    get on() {
      return on
    },
  }
  setFullScreenDriver({
    enter: () => void (fake.calls.push('enter'), (on = true)),
    exit: () => void (fake.calls.push('exit'), (on = false)),
  })
  return fake
}

export function resetFace(): void {
  setFaceVerifyDriver(null)
  setFullScreenDriver(null)
}
