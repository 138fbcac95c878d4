// The page count of an uploaded document, for the stand-in's conversion to page images: PDF pages
// are counted from their page objects, a Word file's from its docProps/app.xml.
import { inflateRawSync } from 'node:zlib'

/** One entry of a zip archive by name, or null. */
function zipEntry(zip: Buffer, wanted: string): Buffer | null {
  // the end-of-central-directory record sits in the last 64 KiB
  const from = Math.max(0, zip.length - 65557)
  let eocd = -1
  for (let i = zip.length - 22; i >= from; i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      eocd = i
      break
    }
  }
  if (eocd < 0) return null
  const count = zip.readUInt16LE(eocd + 10)
  let at = zip.readUInt32LE(eocd + 16)
  for (let n = 0; n < count && at + 46 <= zip.length; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) return null
    const method = zip.readUInt16LE(at + 10)
    const size = zip.readUInt32LE(at + 20)
    const nameLen = zip.readUInt16LE(at + 28)
    const extraLen = zip.readUInt16LE(at + 30)
    const commentLen = zip.readUInt16LE(at + 32)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.toString('utf8', at + 46, at + 46 + nameLen)
    if (name === wanted) {
      if (local + 30 > zip.length) return null
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
      const data = zip.subarray(start, start + size)
      if (method === 0) return data
      if (method === 8) return inflateRawSync(data)
      return null
    }
    at += 46 + nameLen + extraLen + commentLen
  }
  return null
}

export type DocKind = 'pdf' | 'word' | null

export function docKindOf(name: string, data: Buffer): DocKind {
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf'
  if (/\.(docx?)$/i.test(name) && data.length > 4 && data.readUInt32LE(0) === 0x04034b50) return 'word'
  return null
}

/** The number of pages, at least 1; null when the file is neither a PDF nor a Word document. */
export function documentPageCount(name: string, data: Buffer): number | null {
  const kind = docKindOf(name, data)
  if (kind === 'pdf') {
    const pages = data.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0
    return Math.max(1, pages)
  }
  if (kind === 'word') {
    let app: Buffer | null = null
    try {
      app = zipEntry(data, 'docProps/app.xml')
    } catch {
      app = null
    }
    const pages = Number(/<Pages>(\d+)<\/Pages>/.exec(app?.toString('utf8') ?? '')?.[1])
    return Number.isInteger(pages) && pages > 0 ? pages : 1
  }
  return null
}
