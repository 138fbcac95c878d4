/*
 * Runs the browser driver's download, hash and install steps against a stubbed fetch. A download
 * stores its bytes in a module-level map under the asked name, and hashing and installing look
 * them up there. That map outlives a test, so each test uses file names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime, setRuntimeDriver, type DownloadProgress } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
  setRuntimeDriver(null)
})

/**
 * Sends the bytes as chunks of 2 and the rest, so 8 bytes report progress at 2 and then 8. The
 * stream is built once per call and can be read once, so one serve covers a single successful
 * download.
 */
function serve(bytes: Uint8Array, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(bytes.slice(0, 2))
      c.enqueue(bytes.slice(2))
      c.close()
    },
  })
  return vi.fn(async () => new Response(status === 200 ? body : null, { status, headers: { 'content-length': String(bytes.length) } }))
}

const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4])

describe('browser package update', () => {
  it('downloads with progress, hashes and installs a zip under the asked name', async () => {
    vi.stubGlobal('fetch', serve(zip))
    setRuntimeDriver(null)
    const seen: DownloadProgress[] = []
    const r = await runtime.downloadFile({ url: 'https://x/p.wgt', filename: 'f.wgt', timeout: 1000, retry: 1, onProgress: (p) => seen.push(p) })
    expect(r).toEqual({ statusCode: 200, filename: 'f.wgt' })
    // The closing report has state 4 and repeats the full size, so it is filtered out here.
    expect(seen.filter((p) => p.state === 2).map((p) => p.downloadedSize)).toEqual([2, 8])
    expect(seen.every((p) => p.totalSize === 8)).toBe(true)
    const want = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', zip)), (b) => b.toString(16).padStart(2, '0')).join('')
    expect(await runtime.fileSha256('f.wgt')).toBe(want)
    await expect(runtime.installPackage('f.wgt', { force: false })).resolves.toBeUndefined()
  })

  it('reports a status other than 200 and refuses to install what is not a package', async () => {
    vi.stubGlobal('fetch', serve(zip, 404))
    setRuntimeDriver(null)
    expect((await runtime.downloadFile({ url: 'https://x/p.wgt', filename: 'g.wgt', timeout: 1000, retry: 0 })).statusCode).toBe(404)
    // A 404 returns before anything is stored, so the install finds no file and fails with -1
    // rather than the format error -2.
    await expect(runtime.installPackage('g.wgt', { force: false })).rejects.toMatchObject({ code: -1 })
    vi.stubGlobal('fetch', serve(new Uint8Array([60, 104, 116, 109, 108, 62])))
    await runtime.downloadFile({ url: 'https://x/p.wgt', filename: 'h.wgt', timeout: 1000, retry: 0 })
    await expect(runtime.installPackage('h.wgt', { force: false })).rejects.toMatchObject({ code: -2, message: '安装包格式错误' })
  })

  it('tries once more when no reply came', async () => {
    // Attempt 0 rejects and is below the retry limit of 1, so the loop fetches again. A reply with
    // an error status would not be retried.
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('network')).mockImplementation(serve(zip))
    vi.stubGlobal('fetch', fetch)
    setRuntimeDriver(null)
    expect((await runtime.downloadFile({ url: 'https://x/p.wgt', filename: 'i.wgt', timeout: 1000, retry: 1 })).statusCode).toBe(200)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
