// Files picked or copied on this device. In the browser a local file is an object URL;
// its name and type live here, since an object URL carries neither.

export interface LocalFileInfo {
  name: string
  type: string
  size: number
}

const files = new Map<string, LocalFileInfo & { blob: Blob }>()

/** Keeps a blob as a local file and returns its path (an object URL). */
export function registerLocalFile(blob: Blob, name: string, type = blob.type): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name, type, size: blob.size })
  return path
}

/** Name, type and size of a local file registered here, or undefined for any other path. */
export function localFileInfo(path: string): LocalFileInfo | undefined {
  const f = files.get(path)
  return f ? { name: f.name, type: f.type, size: f.size } : undefined
}

/** The same bytes under a new name; the old path is released. Null when the path is unknown. */
export function renameLocalFile(path: string, newName: string): string | null {
  const f = files.get(path)
  if (!f) return null
  const next = registerLocalFile(f.blob, newName, f.type)
  files.delete(path)
  URL.revokeObjectURL(path)
  return next
}

/** The file name to send with an upload: the registered name, else the path's last segment. */
export function localFileName(path: string): string {
  const known = files.get(path)?.name
  if (known) return known
  const clean = path.split(/[?#]/)[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  return last || 'file'
}

/** Hands a local file to the browser's downloads under a name: the browser's stand-in for a phone's album. */
export function saveAsDownload(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
