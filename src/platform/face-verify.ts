// Face verification: the native module registry by name, and a stand-in of the face-detect
// module for the browser that asks the user to confirm in front of the camera.
import { hideLoading, showModal } from './feedback'
import { runtime } from './runtime'

/** The module as the app calls it: meta information, then a verification by certifyId. */
export interface FaceDetectModule {
  getMetaInfo(): unknown
  verify(args: { certifyId: string }, callback: (result: unknown) => void): void
}

export interface FaceVerifyDriver {
  /** a native module by its registered name, or null when the app does not carry it */
  module(name: string): unknown
}

export const faceDetectModuleName = 'AP-FaceDetectModule'

interface CameraAccess {
  getUserMedia(c: { video: boolean }): Promise<{ getTracks(): Array<{ stop(): void }> }>
}

function cameraAccess(): CameraAccess | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { mediaDevices?: CameraAccess }) : undefined
  return nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function' ? nav.mediaDevices : null
}

/** 'refused' only when the user said no to the camera; a machine without one still asks. */
async function openCamera(): Promise<'ok' | 'refused' | 'none'> {
  const media = cameraAccess()
  if (!media) return 'none'
  try {
    const stream = await media.getUserMedia({ video: true })
    for (const t of stream.getTracks()) t.stop()
    return 'ok'
  } catch (e) {
    return (e as { name?: string } | null)?.name === 'NotAllowedError' ? 'refused' : 'none'
  }
}

const browserFaceModule: FaceDetectModule = {
  getMetaInfo: () => ({
    deviceType: 'h5',
    platform: runtime.platform(),
    ua: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  }),
  verify(_args, callback) {
    void (async () => {
      const camera = await openCamera()
      if (camera === 'refused') return callback(false)
      // the check takes the whole screen, as the native one does: the app's busy mask goes
      hideLoading()
      const res = await showModal({ title: '人脸核身', content: '请本人正对摄像头，确认后完成核身', confirmText: '确认本人', cancelText: '取消' })
      callback(res.confirm)
    })().catch(() => callback(false))
  },
}

const browserDriver: FaceVerifyDriver = {
  module: (name) => (name === faceDetectModuleName ? browserFaceModule : null),
}

let driver: FaceVerifyDriver = browserDriver

export function setFaceVerifyDriver(next: FaceVerifyDriver | null): void {
  driver = next ?? browserDriver
}

/** The module registered under this name, or null. */
export function requireNativeModule(name: string): unknown {
  return driver.module(name) ?? null
}

/** The face-detect module when it offers both calls; null when missing or incomplete. */
export function faceDetectModule(): FaceDetectModule | null {
  const m = requireNativeModule(faceDetectModuleName) as Partial<FaceDetectModule> | null
  return m && typeof m.getMetaInfo === 'function' && typeof m.verify === 'function' ? (m as FaceDetectModule) : null
}
