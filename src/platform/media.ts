// Camera and photo album. In the browser both are a file input: the camera one asks
// for `capture`, the album one may allow several images. Compressed images are
// redrawn on a canvas; every chosen image becomes a local file (object URL).
import { failure } from './http'
import { localFileInfo, registerLocalFile, saveAsDownload } from './local-files'

export type ImageSource = 'camera' | 'album'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** the most images to hand back */
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

export interface ChosenImage {
  path: string
  name: string
  type: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface SaveToAlbumOptions {
  /** a downloaded temporary file */
  filePath: string
  fileName?: string
  mimeType?: string
}

export interface MediaDriver {
  /** rejects with {errMsg} ("chooseImage:fail cancel" when the user backs out) */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  /** keeps a downloaded image in the photo album; rejects with {errMsg} when the album refuses it */
  saveImageToAlbum(o: SaveToAlbumOptions): Promise<void>
}

/** Longest side of a compressed image, in pixels. */
export const COMPRESS_MAX_SIDE = 1600
const COMPRESS_QUALITY = 0.8

/** Opens a file input and resolves with its files; rejects with a cancel failure when dismissed. */
export function pickWithFileInput(o: { accept: string; multiple: boolean; capture?: string; action: string }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = o.multiple
    if (o.capture) input.setAttribute('capture', o.capture)
    input.style.display = 'none'
    input.dataset.picker = o.action
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done(() => (files.length ? resolve(files) : reject(failure(`${o.action}:fail cancel`))))
    })
    input.addEventListener('cancel', () => done(() => reject(failure(`${o.action}:fail cancel`))))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image decode failed'))
    img.src = src
  })
}

/** Redraws an image no larger than the limit as JPEG; keeps the original when that gains nothing or fails. */
export async function compressImage(file: File): Promise<{ blob: Blob; name: string; type: string }> {
  const original = { blob: file as Blob, name: file.name, type: file.type }
  // animations would be lost on a canvas
  if (file.type === 'image/gif') return original
  const src = URL.createObjectURL(file)
  try {
    const img = await loadImage(src)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return original
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESS_QUALITY))
    if (!blob || (scale === 1 && blob.size >= file.size)) return original
    const base = file.name.replace(/\.[^./]*$/, '') || 'image'
    return { blob, name: `${base}.jpg`, type: 'image/jpeg' }
  } catch {
    return original
  } finally {
    URL.revokeObjectURL(src)
  }
}

const browserDriver: MediaDriver = {
  async chooseImage(o) {
    const camera = o.sourceType.includes('camera') && !o.sourceType.includes('album')
    const count = Math.max(1, Math.floor(o.count))
    const files = (
      await pickWithFileInput({
        accept: 'image/*',
        multiple: !camera && count > 1,
        capture: camera ? 'environment' : undefined,
        action: 'chooseImage',
      })
    ).slice(0, count)
    const compress = o.sizeType.includes('compressed') && !o.sizeType.includes('original')
    const tempFiles: ChosenImage[] = []
    for (const file of files) {
      const out = compress ? await compressImage(file) : { blob: file, name: file.name, type: file.type }
      tempFiles.push({ path: registerLocalFile(out.blob, out.name, out.type), name: out.name, type: out.type, size: out.blob.size })
    }
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  // the browser's downloads stand in for the album, which, as on a phone, takes images only
  async saveImageToAlbum({ filePath, fileName, mimeType }) {
    if (!/^blob:/i.test(filePath)) throw failure('saveImageToPhotosAlbum:fail not a downloaded file')
    const type = mimeType || localFileInfo(filePath)?.type || (await (await fetch(filePath)).blob()).type
    if (!/^image\//i.test(type)) throw failure('saveImageToPhotosAlbum:fail invalid file type')
    saveAsDownload(filePath, fileName || 'image')
  },
}

let driver: MediaDriver = browserDriver

export function setMediaDriver(next: MediaDriver | null): void {
  driver = next ?? browserDriver
}

export const media = {
  chooseImage: (o: ChooseImageOptions) => driver.chooseImage(o),
  saveImageToAlbum: (o: SaveToAlbumOptions) => driver.saveImageToAlbum(o),
}
