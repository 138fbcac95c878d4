// Uploaded files of the stand-in: multipart reading, an in-memory store (seeded with
// two sample files) and serving them back under "/uploads/<id>/<name>".
import { deflateSync } from 'node:zlib'
import { fail, type Reply } from './router'
import { areaState, type State } from './state'
import { timeText } from './time'
import { mimeTypeOf } from '../src/config/mime-types'

/** Largest file the upload endpoint takes; bigger ones get 413. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024
/** Largest multipart body the server reads at all. */
export const MULTIPART_BODY_LIMIT = 64 * 1024 * 1024
export const UPLOADS_PREFIX = '/uploads/'

export interface MultipartFile {
  filename: string
  contentType: string
  data: Buffer
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\b/i.test(contentType ?? '')
}

function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return (m?.[1] ?? m?.[2] ?? '').trim()
}

function headerParam(headers: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(headers) ?? new RegExp(`;\\s*${name}=([^;\\r\\n]*)`, 'i').exec(headers)
  return m ? m[1].trim() : undefined
}

/**
 * The fields of a multipart body: text fields as text, file fields as MultipartFile.
 * A malformed body gives what could be read (possibly nothing).
 */
export function parseMultipart(raw: Buffer, contentType: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const boundary = boundaryOf(contentType)
  if (!boundary) return out
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  let pos = raw.indexOf(delimiter)
  if (pos < 0) return out
  pos += delimiter.length
  for (;;) {
    if (raw.subarray(pos, pos + 2).toString() === '--') break
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const headerEnd = raw.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) break
    const headers = raw.subarray(pos, headerEnd).toString('utf8')
    const bodyStart = headerEnd + 4
    const end = raw.indexOf(next, bodyStart)
    if (end < 0) break
    const data = raw.subarray(bodyStart, end)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
    const name = headerParam(disposition, 'name')
    const filename = headerParam(disposition, 'filename')
    if (name) {
      if (filename !== undefined) {
        const contentTypeLine = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? ''
        out[name] = { filename, contentType: contentTypeLine, data: Buffer.from(data) } satisfies MultipartFile
      } else {
        out[name] = data.toString('utf8')
      }
    }
    pos = end + next.length
  }
  return out
}

export function isMultipartFile(v: unknown): v is MultipartFile {
  return !!v && typeof v === 'object' && Buffer.isBuffer((v as MultipartFile).data) && typeof (v as MultipartFile).filename === 'string'
}


/** The type a stored file is served with comes from its name, never from the uploader. */
export function contentTypeOf(name: string): string {
  if (!name.includes('.')) return 'application/octet-stream'
  const type = mimeTypeOf(name)
  return type === 'text/plain' ? 'text/plain; charset=utf-8' : type
}

/** A file name without folders or control characters, at most 120 characters. */
export function cleanFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 120)
  return clean && clean !== '.' && clean !== '..' ? clean : 'file'
}

export interface StoredFile {
  id: number
  name: string
  mimeType: string
  size: number
  data: Buffer
  uploadedBy: number | null
  createdAt: string
}

interface UploadArea {
  files: StoredFile[]
  nextId: number
}

export function storedFileUrl(f: StoredFile): string {
  return `${UPLOADS_PREFIX}${f.id}/${encodeURIComponent(f.name)}`
}

// --- sample files, drawn here so the stand-in ships no binary data ---

/** A one-page PDF with a few lines of text. */
export function samplePdf(title: string, lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`)
  const text = [`BT /F1 22 Tf 56 760 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 13 Tf 56 ${720 - i * 22} Td (${esc(l)}) Tj ET`)].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type Rgb = [number, number, number]

/** A PNG drawn pixel by pixel, width x height. */
export function paintedPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      row[1 + x * 3] = Math.max(0, Math.min(255, Math.round(r)))
      row[2 + x * 3] = Math.max(0, Math.min(255, Math.round(g)))
      row[3 + x * 3] = Math.max(0, Math.min(255, Math.round(b)))
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG of a river-blue gradient with a lighter band, width x height. */
export function samplePng(width: number, height: number): Buffer {
  return paintedPng(width, height, (x, y) => {
    const t = y / height
    const band = Math.abs(y - height * 0.62 - Math.sin(x / 18) * 6) < 5 ? 60 : 0
    return [40 + 60 * t + band, 110 + 70 * t + band, 200 + 40 * (1 - t) + band]
  })
}

/** Page n of a document: a white sheet with a title bar, lines of grey "text" and a signature line. */
export function documentPagePng(n: number, width = 420, height = 594): Buffer {
  const ink: Rgb = [120, 128, 140]
  return paintedPng(width, height, (x, y) => {
    const margin = 36
    if (x < margin || x >= width - margin) return [255, 255, 255]
    if (n === 1 && y >= 40 && y < 58) return x < width * 0.62 ? [40, 60, 110] : [255, 255, 255]
    const top = n === 1 ? 90 : 50
    const line = Math.floor((y - top) / 18)
    const inLine = y >= top && (y - top) % 18 < 6 && y < height * 0.74
    // ragged line ends, a short last line per paragraph
    const end = width - margin - ((line * 37) % 90) - (line % 5 === 4 ? 140 : 0)
    if (inLine && x < end) return ink
    if (y === Math.round(height * 0.89) && x > width * 0.58) return [60, 60, 60]
    return [255, 255, 255]
  })
}

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** A 400x300 news cover: sky, hills, river and a vessel in three colours ("#rrggbb"). */
export function coverPng(sky: string, water: string, hull: string): Buffer {
  const [s, w, h] = [sky, water, hull].map(rgbOf)
  const white: Rgb = [255, 255, 255]
  const ridge = (x: number) => 150 - 28 * Math.sin(x / 55) - 14 * Math.sin(x / 23 + 1)
  return paintedPng(400, 300, (x, y) => {
    // vessel: a hull that narrows to the keel, a white cabin with two windows, a funnel
    if (y >= 200 && y < 230 && x >= 120 + (y - 200) * 0.73 && x < 290 - (y - 200) * 0.73) return h
    if (x >= 212 && x < 220 && y >= 140 && y < 160) return h
    if (x >= 190 && x < 240 && y >= 160 && y < 200) {
      const pane = y >= 170 && y < 180 && ((x >= 200 && x < 212) || (x >= 218 && x < 230))
      return pane ? w : white
    }
    if (y >= 190) {
      const wave = Math.abs(y - 250 - 4 * Math.sin(x / 8)) < 2 && x % 160 < 100
      return mix(mix(w, h, (y - 190) / 110), white, wave ? 0.5 : 0)
    }
    let c = mix(s, white, y / 300)
    if ((x - 320) ** 2 + (y - 70) ** 2 < 900) c = mix(c, white, 0.7)
    if (y > ridge(x)) c = mix(c, h, 0.25)
    return c
  })
}

const T0 = '2025-05-20 09:00:00'

/** The seeded companies whose licence pictures are stored; their ids stay clear of new uploads for a long while. */
export const seededLicenceCompanies = [1, 2, 3, 4]
export const seededLicenceFileId = (companyId: number) => 100 + companyId
export const seededLicenceName = (companyId: number) => `营业执照-${companyId}.png`
export const seededLicenceUrl = (companyId: number) =>
  `${UPLOADS_PREFIX}${seededLicenceFileId(companyId)}/${encodeURIComponent(seededLicenceName(companyId))}`

export const uploadArea = areaState<UploadArea>('uploads', () => {
  const sample = (id: number, name: string, data: Buffer): StoredFile => ({
    id,
    name,
    mimeType: contentTypeOf(name),
    size: data.length,
    data,
    uploadedBy: 2,
    createdAt: T0,
  })
  return {
    files: [
      sample(1, '船舶安全管理制度.pdf', samplePdf('Vessel Safety Management Manual', ['1. Duty officers keep a continuous watch.', '2. Fire drills are held every month.', '3. Report every hazard to the company at once.'])),
      sample(2, '机舱巡检照片.png', samplePng(480, 320)),
      // the business licences of the seeded companies, so their pictures load
      ...seededLicenceCompanies.map((c) => sample(seededLicenceFileId(c), seededLicenceName(c), samplePng(480, 320))),
    ],
    nextId: 3,
  }
})

export function storeUpload(state: State, file: { name: string; data: Buffer; uploadedBy: number | null }): StoredFile {
  const area = uploadArea(state)
  const stored: StoredFile = {
    id: area.nextId++,
    name: file.name,
    mimeType: contentTypeOf(file.name),
    size: file.data.length,
    data: file.data,
    uploadedBy: file.uploadedBy,
    createdAt: timeText(),
  }
  area.files.push(stored)
  return stored
}

/** GET "/uploads/<id>/<name>": the stored bytes, never rendered as a page of this origin. */
export function serveStoredFile(state: State, path: string): Reply {
  const m = /^\/uploads\/(\d+)\/([^/]+)$/.exec(path)
  let name = ''
  try {
    name = m ? decodeURIComponent(m[2]) : ''
  } catch {
    name = ''
  }
  const file = m ? uploadArea(state).files.find((f) => f.id === Number(m[1]) && f.name === name) : undefined
  if (!file) return fail('文件不存在', 404, 404)
  return {
    status: 200,
    body: file.data,
    headers: {
      'Content-Type': file.mimeType,
      'Content-Length': String(file.size),
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'no-store',
    },
  }
}
