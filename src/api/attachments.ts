// Attachment lists (one text field per record) and the address of a stored file.
import { mediaAddress } from './addresses'
import { isPlainRecord } from './reply'
import type { AttachmentEntry, AttachmentList } from './types/files'

function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function entryOf(item: unknown): AttachmentEntry | null {
  if (typeof item === 'string') return item ? { url: item } : null
  if (isPlainRecord(item)) {
    const url = textOf(item.url)
    if (!url) return null
    return { url, fileId: textOf(item.fileId), fileName: textOf(item.fileName) }
  }
  return null
}

/** The files of a stored attachment field; never fails. */
export function parseAttachmentList(value: unknown): AttachmentEntry[] {
  const text = (value ? String(value) : '').trim()
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // a bare address
    return [{ url: text }]
  }
  const items = Array.isArray(parsed) ? parsed : [parsed]
  return items.map(entryOf).filter((e): e is AttachmentEntry => e !== null)
}

/** The attachment field for a list of files: '' for none, else compact JSON of {url, fileId, fileName}. */
export function serializeAttachmentList(items: ReadonlyArray<{ url?: unknown; fileId?: unknown; fileName?: unknown }> | null | undefined): AttachmentList {
  const out = (items ?? [])
    .filter((i) => i && textOf(i.url))
    .map((i) => ({ url: textOf(i.url), fileId: textOf(i.fileId), fileName: textOf(i.fileName) }))
  return out.length ? JSON.stringify(out) : ''
}

/** An http(s) address for a stored file, or null for any other scheme. */
export function fileAddress(url: string): string | null {
  // a local preview is no file on the server
  const address = mediaAddress(url)
  return address && !/^blob:/i.test(address) ? address : null
}
