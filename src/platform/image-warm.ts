// Images fetched and decoded before a page draws them. An image the document has loaded once
// is drawn from memory by every later <img> of that address, so a page whose icons were warmed
// draws them in its first frame instead of parsing each icon file as it arrives.

export interface ImageWarmDriver {
  /** loads and decodes one image, never drawn; resolves either way */
  warm(url: string): Promise<void>
}

// kept for the app's life: the document's memory of an image may go with the last element holding it
const held: HTMLImageElement[] = []

const browserDriver: ImageWarmDriver = {
  warm(url) {
    if (typeof Image === 'undefined') return Promise.resolve()
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    held.push(img)
    return img.decode().catch(() => undefined)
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

/** For tests: a driver of their own (null: the browser's); forgets what was warmed. */
export function setImageWarmDriver(next: ImageWarmDriver | null): void {
  driver = next ?? browserDriver
  warmed.clear()
}
