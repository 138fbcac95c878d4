// @vitest-environment node
// uploadPublicFile over real HTTP against the stand-in server.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../../devserver/server'
import { installFakeRuntime } from '@/platform/testing'
import { setHttpTransport } from '@/platform/http'
import { registerLocalFile } from '@/platform/local-files'
import { storage } from '@/platform/storage'
import { uploadPublicFile } from './upload'
import { uploadFilePublicPath } from './catalogue'

/**
 * One server is shared by all tests here. Port 0 lets the system pick a free port, so `server.url`
 * is known only after `beforeAll` has finished.
 */
let server: StandInServer
beforeAll(async () => {
  server = await startStandInServer({ port: 0, log: () => {} })
})
afterAll(() => server.close())
// Each test starts from a reset server and a newly issued token. The token goes into storage
// because the upload builds its "Token" header from there.
beforeEach(async () => {
  setHttpTransport(null)
  installFakeRuntime({ origin: () => server.url })
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  const r = await (await fetch(`${server.url}/__test/token`, { method: 'POST', body: JSON.stringify({ phone: '13800000002' }) })).json()
  storage.set('token', r.data.token)
})

it('stores the file under its name and serves it back without a token', async () => {
  // The local file is registered under another name on purpose: the reply must carry the
  // `filename` option, not "ignored.bin".
  const path = registerLocalFile(new Blob(['hello, river']), 'ignored.bin')
  const reply = await uploadPublicFile({ filePath: path, filename: '值班 记录.txt' })
  expect(reply).toMatchObject({ errno: 0, data: { name: '值班 记录.txt', url: expect.stringMatching(/^\/uploads\/\d+\//) } })
  // The returned url is relative to the server, so its origin is put in front. This plain fetch
  // sends no Token header, which proves that reading needs none.
  const back = await fetch(server.url + String(reply.data?.url))
  expect(back.status).toBe(200)
  expect(back.headers.get('content-type')).toBe('text/plain; charset=utf-8')
  expect(await back.text()).toBe('hello, river')
})

it('takes the picked file name when no fileName field is sent', async () => {
  // Without `filename` no "fileName" form field is added, so the name can only come from the file
  // part itself.
  const reply = await uploadPublicFile({ filePath: registerLocalFile(new Blob([new Uint8Array([1, 2])]), 'PDF_20250301_093005.pdf') })
  expect(reply.data?.name).toBe('PDF_20250301_093005.pdf')
})

it('answers 413 above the size limit', async () => {
  // The size is 10485761 bytes, one byte more than 10 MiB.
  const big = registerLocalFile(new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), 'big.jpg')
  await expect(uploadPublicFile({ filePath: big })).rejects.toThrow('文件太大，服务器拒绝接收，请压缩后重试')
})

it('maps a server error to its status', async () => {
  // The fault must be set up before the upload starts. It is asked for once, on the upload path
  // alone.
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: uploadFilePublicPath, status: 500, times: 1 }) })
  await expect(uploadPublicFile({ filePath: registerLocalFile(new Blob(['x']), 'a.txt') })).rejects.toThrow('上传失败（HTTP 500）')
})
