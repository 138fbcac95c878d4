// The system document viewer. In the browser it is an overlay inside the app:
// images and PDF are shown inline, other files are offered for download, and a
// file that cannot be shown makes the open fail. Only temporary files of this
// app (blob:) and http(s) addresses are opened; any other scheme is refused.
import { createApp, reactive } from 'vue'
import { failure } from './http'
import ViewerOverlay from './ViewerOverlay.vue'

export interface OpenDocumentOptions {
  /** a downloaded temporary file (object URL) or an http(s) address */
  filePath: string
  mimeType?: string
  /** show the viewer's menu (save / share) */
  showMenu?: boolean
}

export interface ViewerDriver {
  /** resolves once the file is shown; rejects with {errMsg} when it cannot be */
  openDocument(o: OpenDocumentOptions): Promise<void>
}

export type ViewerKind = 'image' | 'pdf' | 'other'

export function isViewableAddress(path: string): boolean {
  return /^(blob:|https?:\/\/)/i.test(path)
}

function startsWith(head: Uint8Array, bytes: number[], at = 0): boolean {
  return bytes.every((b, i) => head[at + i] === b)
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The kind told by the file's first bytes, or null when they say nothing known. */
export function sniffKind(head: Uint8Array): ViewerKind | null {
  if (startsWith(head, ascii('%PDF-'))) return 'pdf'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47])) return 'image'
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image'
  if (startsWith(head, ascii('GIF8'))) return 'image'
  if (startsWith(head, ascii('BM'))) return 'image'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image'
  return null
}

export interface ViewerShown {
  kind: ViewerKind
  src: string
  mimeType: string
  showMenu: boolean
}

export const viewerState = reactive({ shown: null as ViewerShown | null })

let overlayMounted = false
function ensureOverlay(): void {
  if (overlayMounted || typeof document === 'undefined') return
  overlayMounted = true
  const host = document.createElement('div')
  host.className = 'qv-viewer-host'
  document.body.appendChild(host)
  createApp(ViewerOverlay).mount(host)
}

let owned: string | null = null
function ownUrl(blob: Blob): string {
  releaseOwned()
  owned = URL.createObjectURL(blob)
  return owned
}
function releaseOwned(): void {
  if (owned) URL.revokeObjectURL(owned)
  owned = null
}

function decodes(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0)
    img.onerror = () => resolve(false)
    img.src = src
  })
}

const browserDriver: ViewerDriver = {
  async openDocument(o) {
    if (!isViewableAddress(o.filePath)) throw failure('openDocument:fail unsupported address')
    let blob: Blob
    try {
      blob = await (await fetch(o.filePath)).blob()
    } catch {
      throw failure('openDocument:fail unreadable file')
    }
    if (blob.size === 0) throw failure('openDocument:fail empty file')
    const mimeType = (o.mimeType || blob.type || '').toLowerCase()
    const sniffed = sniffKind(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))
    let kind: ViewerKind = sniffed ?? (mimeType.startsWith('image/') ? 'image' : 'other')
    if (!sniffed && mimeType === 'application/pdf') throw failure('openDocument:fail broken pdf')
    if (kind === 'image' && !(await decodes(o.filePath))) {
      if (sniffed || mimeType.startsWith('image/')) throw failure('openDocument:fail broken image')
      kind = 'other'
    }
    // The frame shows the bytes as the PDF they were told to be, never as the type the
    // server claimed: a blob: address runs as this app's origin.
    const src = kind === 'pdf' ? ownUrl(new Blob([blob], { type: 'application/pdf' })) : o.filePath
    ensureOverlay()
    viewerState.shown = { kind, src, mimeType, showMenu: o.showMenu !== false }
  },
}

let driver: ViewerDriver = browserDriver

export function setViewerDriver(next: ViewerDriver | null): void {
  driver = next ?? browserDriver
}

export function openDocument(o: OpenDocumentOptions): Promise<void> {
  return driver.openDocument(o)
}

export function closeViewer(): void {
  viewerState.shown = null
  releaseOwned()
}
