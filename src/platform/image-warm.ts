// Images fetched and decoded before a page draws them. An image the document has loaded once
// is drawn from memory by every later <img> of that address, so a page whose icons were warmed
// draws them in its first frame instead of parsing each icon file as it arrives. The same goes
// for the browser's own icons of a video's controls.
import { requestFrame } from './frames'
import { whenIdle } from './first-draw'

export interface ImageWarmDriver {
  /** loads and decodes one image, never drawn; resolves either way */
  warm(url: string): Promise<void>
  /** draws a video's controls once, out of sight; resolves when the video is gone */
  videoControls(): Promise<void>
}

// kept for the app's life: the document's memory of an image may go with the last element holding it
const held: HTMLImageElement[] = []

/** not a video at all: it fails to load, after the controls have drawn their loading state */
export const inlineVideo = 'data:video/mp4;base64,AAAA'

// An SVG is a document of its own, laid out the first time it is drawn (a few ms each at phone
// speed, in the page's first paint). Drawn once into a canvas of one pixel that is never shown,
// the page's first paint finds it ready, whatever size it is drawn at there.
let scratch: CanvasRenderingContext2D | null | undefined
function drawOnce(img: HTMLImageElement): void {
  if (scratch === undefined) {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 1
    scratch = canvas.getContext('2d')
  }
  scratch?.drawImage(img, 0, 0, 1, 1)
}

const browserDriver: ImageWarmDriver = {
  warm(url) {
    if (typeof Image === 'undefined') return Promise.resolve()
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    held.push(img)
    return img
      .decode()
      .then(() => {
        if (/\.svg$/i.test(url)) drawOnce(img)
      })
      .catch(() => undefined)
  },
  videoControls() {
    if (typeof document === 'undefined' || !document.body) return Promise.resolve()
    // Its source is a few bytes in the address itself, asked of nobody: the controls show their
    // loading state too, as a real video's do, then give up on it. Fixed far left of the screen,
    // hidden from touch and screen readers and never played, it is never seen or heard. Not muted:
    // a muted video's controls draw another volume icon than an article's video does.
    const video = document.createElement('video')
    video.controls = true
    video.preload = 'metadata'
    video.src = inlineVideo
    video.tabIndex = -1
    video.setAttribute('aria-hidden', 'true')
    video.setAttribute('inert', '')
    Object.assign(video.style, { position: 'fixed', left: '-10000px', top: '0', width: '100vw', pointerEvents: 'none' })
    document.body.append(video)
    // the controls choose their buttons for the width they were laid out at, after a frame
    return new Promise((resolve) =>
      requestFrame(() =>
        whenIdle(() => {
          video.remove()
          resolve()
        }),
      ),
    )
  },
}

let driver: ImageWarmDriver = browserDriver
const warmed = new Set<string>()

/** Only the app's own files: warming never asks another origin (the company server) for anything. */
export const isAppImage = (url: string) => /^\/(?!\/)[\w\-./]+\.(?:svg|png|jpe?g|webp|gif)$/i.test(url)

/** Loads and decodes the app's images among `urls`, each address once per app life; resolves when all have come or failed. */
export async function warmImages(urls: readonly string[]): Promise<void> {
  const fresh = [...new Set(urls)].filter((url) => isAppImage(url) && !warmed.has(url))
  for (const url of fresh) warmed.add(url)
  await Promise.all(fresh.map((url) => driver.warm(url)))
}

let controlsWarmed: Promise<void> | null = null

/**
 * The browser's video controls drawn once, out of sight, so that the first video a page shows
 * finds their icons parsed and their styles matched; once per app life.
 */
export function warmVideoControls(): Promise<void> {
  controlsWarmed ??= driver.videoControls()
  return controlsWarmed
}

/** For tests: a driver of their own (null: the browser's); forgets what was warmed. */
export function setImageWarmDriver(next: ImageWarmDriver | null): void {
  driver = next ?? browserDriver
  warmed.clear()
  controlsWarmed = null
}
