// The HTTP primitive: one JSON request, one multipart upload, one download.
// Replies of any status resolve; only a missing reply (network, time-out) rejects.

export const DEFAULT_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** What a request that got no reply rejects with. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** a file picked on this device: an object URL (blob:) or an address */
  filePath: string
  fileName?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** temporary object URL of the downloaded bytes */
  tempFilePath: string
  mimeType: string
  /** the body read as JSON, when it is a short JSON text (as error replies are); else absent */
  jsonBody?: unknown
}

// error replies are small; a longer body is a document and is not read
const JSON_PEEK_BYTES = 64 * 1024

/** The body as JSON when it is short and reads as a JSON object or list. */
async function peekJson(blob: Blob): Promise<unknown> {
  if (blob.size === 0 || blob.size > JSON_PEEK_BYTES) return undefined
  const text = (await blob.text()).trim()
  if (!text.startsWith('{') && !text.startsWith('[')) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

export function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  // Header names arrive lower-case from fetch; keep the common capitalised alias too.
  if (out.date !== undefined) out.Date = out.date
  return out
}

function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (ctrl.signal.aborted) throw failure('request:fail timeout')
    throw failure(`request:fail ${(e as Error)?.message ?? String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

const MAX_REDIRECTS = 5

function carriesToken(headers: Record<string, string> | undefined): boolean {
  return !!headers && Object.keys(headers).some((k) => k.toLowerCase() === 'token')
}

/**
 * fetch, except that a request carrying the sign-in token never follows a redirect to another
 * origin: browsers keep custom headers across origins, so the token would go with it. Such a
 * redirect is a failed request. Where the runtime hides the redirect's target (a browser's
 * opaque redirect) its origin cannot be checked, so that fails too.
 */
async function guardedFetch(url: string, init: RequestInit & { headers?: Record<string, string> }): Promise<Response> {
  if (!carriesToken(init.headers)) return fetch(url, init)
  let at = new URL(url, globalThis.location?.href)
  let method = init.method ?? 'GET'
  let body = init.body
  for (let hop = 0; ; hop++) {
    const res = await fetch(at.href, { ...init, method, body, redirect: 'manual' })
    if (res.type === 'opaqueredirect') throw new Error('redirect refused')
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null
    if (!location) return res
    const next = new URL(location, at)
    if (next.origin !== at.origin) throw new Error('redirect to another origin refused')
    if (hop >= MAX_REDIRECTS) throw new Error('too many redirects')
    // as browsers do: 303, and 301/302 after a POST, go on as a GET without the body
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET'
      body = undefined
    }
    at = next
  }
}

const fetchTransport: HttpTransport = {
  request(req) {
    const method = req.method ?? 'GET'
    let url = req.url
    let body: string | undefined
    if (method === 'GET') {
      const q = encodeQuery(req.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (req.data !== undefined) {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
    return withTimeout(req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
      const res = await guardedFetch(url, { method, headers: req.header, body, signal })
      const text = await res.text()
      let data: unknown = text
      try {
        data = text ? JSON.parse(text) : ''
      } catch {
        /* not JSON: keep the text */
      }
      return { statusCode: res.status, header: headersToRecord(res.headers), data }
    })
  },
  upload(req) {
    return withTimeout(req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
      const file = await (await fetch(req.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name ?? 'file', file, req.fileName ?? 'file')
      const res = await guardedFetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
      return { statusCode: res.status, header: headersToRecord(res.headers), data: await res.text() }
    })
  },
  download(req) {
    return withTimeout(req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
      const res = await guardedFetch(req.url, { headers: req.header, signal })
      const blob = await res.blob()
      const jsonBody = await peekJson(blob)
      const result: DownloadResult = { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), mimeType: blob.type }
      if (jsonBody !== undefined) result.jsonBody = jsonBody
      return result
    })
  },
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}

export const http = {
  request: (req: HttpRequest) => transport.request(req),
  upload: (req: UploadRequest) => transport.upload(req),
  download: (req: { url: string; header?: Record<string, string>; timeout?: number }) => transport.download(req),
}
