// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../server'

/**
 * One server is shared by the tests in this file. It starts on port 0, so the system picks a free
 * port, and requests must build their address from `server.url`.
 */
let server: StandInServer
beforeAll(async () => {
  server = await startStandInServer({ port: 0, log: () => {} })
})
afterAll(() => server.close())
// Runs before each test, so rows and ids start over. The upload test that expects id 3 depends on
// this: a file stored by an earlier test would otherwise have taken that id.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

/**
 * Gets a token by phone number alone through the test endpoint, then unwraps it from the `data`
 * field of the reply.
 */
async function tokenFor(phone: string): Promise<string> {
  const r = await (await fetch(`${server.url}/__test/token`, { method: 'POST', body: JSON.stringify({ phone }) })).json()
  return r.data.token
}

/**
 * Gives back the parsed body without the HTTP status, so callers judge success by `errno`. Without
 * a token, no Token header is sent at all.
 */
async function get(path: string, token?: string) {
  const res = await fetch(server.url + path, { headers: token ? { Token: `Bearer ${token}` } : {} })
  return res.json()
}

async function upload(form: FormData, token?: string) {
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // it chose for this form.
  const res = await fetch(`${server.url}/sysFileUploadAndDownload/UploadFilePublic`, { method: 'POST', body: form, headers: token ? { Token: `Bearer ${token}` } : {} })
  return { status: res.status, body: await res.json() }
}

describe('personnel', () => {
  it('lists the company vessels with their crew, and the shore staff on the meeting endpoint', async () => {
    const staff = await tokenFor('13800000002')
    const vessels = await get('/hbVessel/GetCompanyVesselPersonnel', staff)
    expect(vessels.errno).toBe(0)
    // The vessel endpoint leaves the `shoreStaff` key out altogether; the meeting endpoint adds it
    // to the same vessel list.
    expect(vessels.data.shoreStaff).toBeUndefined()
    expect(vessels.data.vessels.map((v: any) => [v.vesselId, v.vesselName])).toEqual([
      [1, '长航安运1号'],
      [2, '长航安运2号'],
    ])
    // Members with an account are put ahead of the fixed extra crew, so index 0 is a user's own id
    // rather than one of the generated ids from 101 on.
    expect(vessels.data.vessels[0].persons[0]).toEqual({ personId: 1, personName: '王海', role: '大副' })
    const all = await get('/hbMeeting/GetCompanyAllPersonnel?companyId=1', staff)
    // A subset check, because the list also holds the extra shore staff that have no account.
    expect(all.data.shoreStaff.map((p: any) => p.personName)).toEqual(expect.arrayContaining(['李安', '周立']))
  })

  it('refuses another company and asks for a token', async () => {
    expect((await get('/hbVessel/GetCompanyVesselPersonnel?companyId=2', await tokenFor('13800000002'))).errno).not.toBe(0)
    expect((await get('/hbVessel/GetCompanyVesselPersonnel')).errno).toBe(401)
  })
})

describe('uploads', () => {
  it('stores a file named by the fileName field and serves it with the type of its name, inertly', async () => {
    const form = new FormData()
    // The form field wins over the blob's own name `x.html`, and the `../` part must be gone from
    // the stored name.
    form.append('fileName', '../页面.html')
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const { body } = await upload(form, await tokenFor('13800000002'))
    expect(body.data).toMatchObject({ name: '页面.html', url: `/uploads/${body.data.id}/${encodeURIComponent('页面.html')}` })
    const res = await fetch(server.url + body.data.url)
    // The part was sent as text/html, yet the reply must not repeat that type, or a browser would
    // render the page.
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-security-policy')).toBe('sandbox')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('serves the seeded PDF without a token; a wrong name is not found', async () => {
    const ok = await fetch(`${server.url}/uploads/1/${encodeURIComponent('船舶安全管理制度.pdf')}`)
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('application/pdf')
    expect((await ok.text()).startsWith('%PDF-')).toBe(true)
    expect((await fetch(`${server.url}/uploads/1/other.pdf`)).status).toBe(404)
  })

  it('answers a body without a file field with an error', async () => {
    const form = new FormData()
    form.append('other', 'x')
    const { status, body } = await upload(form, await tokenFor('13800000002'))
    // For a signed-in user this failure travels in `errno` under HTTP status 200; without a user
    // the same case would answer 401 in both places.
    expect(status).toBe(200)
    expect(body.errno).not.toBe(0)
  })

  it('refuses an upload without a token and stores nothing', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.txt')
    expect(await upload(form)).toMatchObject({ status: 401, body: { errno: 401 } })
    // the next stored file takes the first id after the two seeded ones
    expect((await upload(form, await tokenFor('13800000002'))).body.data.id).toBe(3)
  })
})
