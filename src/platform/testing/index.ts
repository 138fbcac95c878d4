// Controllable fakes of the platform, for unit and component tests.
import { resetOverlays } from '../overlays'
import { memoryBackend, setStorageBackends, storage } from '../storage'
import { setHttpTransport, failure, type HttpRequest, type HttpResponse, type UploadRequest, type DownloadResult } from '../http'
import { setFeedbackDriver, type ModalOptions, type ModalResult, type ToastOptions } from '../feedback'
import { setRuntimeDriver, resetLifecycle, type RuntimeDriver } from '../runtime'
import { resetNavigation, registerRoutes } from '../navigation'
import { resetEvents } from '../events'
import { resetFirstDraw } from '../first-draw'
import { resetMedia } from './media'
import { resetDocuments } from './documents'
import { resetPermissions } from './permissions'
import { resetViewer } from './viewer'
import { resetDialer } from './dialer'
import { resetVideo } from './video'
import { resetSockets } from './socket'
import { resetFrames } from './frames'
import { resetPush } from './push'
import { resetPointer } from './pointer'
import { resetCanvas } from './canvas'
import { resetFace } from './face-verify'
import { installFakeImageWarm } from './image-warm'

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined

export interface FakeHttp {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: Array<{ url: string; header?: Record<string, string> }>
  /** answer requests: return undefined to fall through to the next handler */
  on(handler: FakeHandler): void
  /** answer a path (without query) with a body, status 200 */
  reply(path: string, body: unknown, statusCode?: number, header?: Record<string, string>): void
  /** make a path get no reply */
  failPath(path: string): void
  /** hold the requests to a path until the test answers each one (status 200), in any order */
  hold(path: string): HeldRequest[]
  uploadReply: (req: UploadRequest) => HttpResponse<string> | Promise<HttpResponse<string>>
  downloadReply: (req: { url: string }) => DownloadResult | Promise<DownloadResult>
}

export interface HeldRequest {
  req: HttpRequest
  answer(body: unknown): void
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}) {
  return { errno: 0, data, ...extra }
}

/** A request address without its origin and query, as the fake matches it. */
export function pathOf(url: string): string {
  const noOrigin = url.replace(/^https?:\/\/[^/]+/, '')
  const q = noOrigin.indexOf('?')
  return q < 0 ? noOrigin : noOrigin.slice(0, q)
}

export function installFakeHttp(): FakeHttp {
  const handlers: FakeHandler[] = []
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    on: (h) => void handlers.unshift(h),
    reply: (path, body, statusCode = 200, header = {}) =>
      fake.on((req) => (pathOf(req.url) === path ? { statusCode, header, data: body } : undefined)),
    failPath: (path) =>
      fake.on((req) => {
        if (pathOf(req.url) === path) throw failure('request:fail')
        return undefined
      }),
    hold(path) {
      const held: HeldRequest[] = []
      fake.on((req) =>
        pathOf(req.url) === path ? new Promise<HttpResponse>((resolve) => held.push({ req, answer: (body) => resolve({ statusCode: 200, header: {}, data: body }) })) : undefined,
      )
      return held
    },
    uploadReply: () => ({ statusCode: 200, header: {}, data: JSON.stringify(ok({ url: '/uploads/x.png', fileId: 'f1', fileName: 'x.png' })) }),
    downloadReply: () => ({ statusCode: 200, tempFilePath: 'blob:fake', mimeType: 'application/pdf' }),
  }
  setHttpTransport({
    async request(req) {
      fake.requests.push(req)
      for (const h of handlers) {
        const res = await h(req)
        if (res) return res
      }
      throw failure(`request:fail no fake reply for ${req.url}`)
    },
    async upload(req) {
      fake.uploads.push(req)
      return fake.uploadReply(req)
    },
    async download(req) {
      fake.downloads.push(req)
      return fake.downloadReply(req)
    },
  })
  return fake
}

export interface FakeFeedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: Array<{ title: string; mask?: boolean } | 'hide'>
  /** the busy indicator now shown, or null */
  busy: { title: string; mask?: boolean } | null
  modalAnswer: (o: ModalOptions) => ModalResult
  sheetAnswer: (items: string[]) => number | null
  sheets: string[][]
  previews: Array<{ urls: string[]; current?: number | string }>
}

export function installFakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: [],
    busy: null,
    modalAnswer: () => ({ confirm: true, cancel: false }),
    sheetAnswer: () => 0,
    sheets: [],
    previews: [],
  }
  setFeedbackDriver({
    toast: (o) => void fb.toasts.push(o),
    hideToast: () => {},
    showLoading: (o) => {
      fb.loading.push(o)
      fb.busy = o
    },
    hideLoading: () => {
      fb.loading.push('hide')
      fb.busy = null
    },
    modal: async (o) => {
      fb.modals.push(o)
      return fb.modalAnswer(o)
    },
    actionSheet: async (o) => {
      fb.sheets.push(o.itemList)
      return fb.sheetAnswer(o.itemList)
    },
    previewImage: (o) => void fb.previews.push(o),
  })
  return fb
}

export function installFakeRuntime(over: Partial<RuntimeDriver> = {}): void {
  setRuntimeDriver({ origin: () => 'https://api.test', ...over })
}

// the page table every reset registers: the app's, given by the test setup above the platform
let routes: { table: string[]; entry: string } = { table: [], entry: '' }
export function useRoutesInTests(table: string[], entry: string): void {
  routes = { table, entry }
}

/** Fresh storage, no transport, recording feedback, the page table of `useRoutesInTests`. */
export function resetPlatform(): { http: FakeHttp; feedback: FakeFeedback } {
  const local = memoryBackend()
  const session = memoryBackend()
  setStorageBackends({ local, session })
  resetNavigation()
  resetOverlays()
  registerRoutes(routes.table, routes.entry)
  resetEvents()
  resetLifecycle()
  resetFirstDraw()
  installFakeRuntime()
  // no fake picker or viewer leaks from one test into the next
  resetMedia()
  resetDocuments()
  resetPermissions()
  resetViewer()
  resetDialer()
  resetVideo()
  resetSockets()
  resetFrames()
  resetPush()
  resetPointer()
  resetCanvas()
  resetFace()
  // no test loads an image by warming it
  installFakeImageWarm()
  return { http: installFakeHttp(), feedback: installFakeFeedback() }
}

/** Fresh fakes with a stored token, for pages that only load once signed in. */
export function resetSignedIn(): ReturnType<typeof resetPlatform> {
  const fakes = resetPlatform()
  storage.set('token', 't')
  return fakes
}

export { flushPromises } from '@vue/test-utils'

// fakes of the camera/album, document pickers, permissions, document viewer and dialer (install them in a test)
export { installFakeMedia, resetMedia, type FakeMedia } from './media'
export { installFakeDocuments, resetDocuments, type FakeDocuments } from './documents'
export { installFakePermissions, resetPermissions, type FakePermissions } from './permissions'
export { installFakeViewer, resetViewer, type FakeViewer } from './viewer'
export { installFakeImageWarm, type FakeImageWarm } from './image-warm'
export { installFakeDialer, resetDialer, type FakeDialer } from './dialer'
export { installFakeVideo, resetVideo, type FakePlayer, type FakeVideo } from './video'
export { installFakeSockets, resetSockets, type FakeSocket, type FakeSockets } from './socket'
export { holdFrames, resetFrames, type FakeFrames } from './frames'
export { installFakePush, type FakePush } from './push'
export { installFakePointer, type FakePointer } from './pointer'
export { installFakeCanvas, resetCanvas, type FakeCanvas, type CanvasOp } from './canvas'
export { installFakeFace, installFakeFullScreen, resetFace, type FakeFace, type FakeFullScreen } from './face-verify'
export { installFakeRuntimeDriver, type FakeRuntime } from './runtime'
export { inTimeZone } from './time-zone'
