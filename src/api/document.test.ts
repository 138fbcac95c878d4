// Sign-task requests: what each sends, the long wait of the conversion, and the preview record.
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import type { SignedPage } from './types/document'
import { convertDocPages, fetchCrewDocSignList, readDocPreviewFile, signCrewDoc, storeDocPreviewFile } from './document'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetSignedIn())
  // A success without data is enough here, since these tests read the request and not the result.
  http.on(() => ({ statusCode: 200, header: {}, data: ok(null) }))
})

describe('sign-task requests', () => {
  const pages: SignedPage[] = [{ page: 1, imageUrl: '/p1.png' }]
  // Each row holds the argument list itself, with optional second and third places, so that one
  // row can call signCrewDoc with the id alone.
  it.each<[string, [string, string?, SignedPage[]?], object]>([
    ['a plain sign-off sends the id alone', ['601'], { id: '601' }],
    ['signing on pages sends all three', ['601', '/s.png', pages], { id: '601', signedImageUrl: '/s.png', signedPages: pages }],
  ])('%s', async (_n, args, body) => {
    await signCrewDoc(...args)
    expect(http.requests[0]).toMatchObject({ url: 'https://api.test/hbSignTask/SignCrewDoc', method: 'POST', data: body })
    // toMatchObject above would let extra keys through. Comparing the key lists proves that an
    // argument left out adds no key, not even one holding undefined.
    expect(Object.keys(http.requests[0].data as object)).toEqual(Object.keys(body))
  })

  it('sends the crew list query as it stands', async () => {
    await fetchCrewDocSignList({ page: 1, pageSize: 50 })
    expect(http.requests[0].data).toEqual({ page: 1, pageSize: 50 })
  })

  it('waits two minutes for the conversion, through the usual headers and token', async () => {
    await convertDocPages('/uploads/9/a.docx', 'a.docx')
    // The timeout is in milliseconds: 120000 is two minutes. The header is matched in part, so
    // other headers may be present.
    expect(http.requests[0]).toMatchObject({
      url: 'https://api.test/hbSignTask/ConvertDocPages',
      method: 'POST',
      data: { fileUrl: '/uploads/9/a.docx', fileName: 'a.docx' },
      timeout: 120000,
      header: expect.objectContaining({ Token: 'Bearer t', 'content-type': 'application/json' }),
    })
  })

  it('fails the conversion with the whole reply on another status', async () => {
    http.reply('/hbSignTask/ConvertDocPages', 'busy', 502)
    await expect(convertDocPages('/a.pdf', 'a.pdf')).rejects.toMatchObject({ statusCode: 502 })
  })
})

describe('the preview record', () => {
  // One row for each way through the reader: an object is used as it is, text is parsed first, a
  // parse error is caught and gives null, and a list is refused because it is no plain record.
  it.each<[string, unknown, unknown]>([
    ['an object', { name: 'a', type: 'pages', pageImages: ['/1.png'] }, { name: 'a', type: 'pages', pageImages: ['/1.png'] }],
    ['its JSON text', JSON.stringify({ name: 'b', type: 'pdf' }), { name: 'b', type: 'pdf' }],
    ['text that is no JSON', '{oops', null],
    ['a list', [1], null],
  ])('reads %s', (_n, stored, read) => {
    // Writes under the literal key instead of calling storeDocPreviewFile, so the test also pins
    // the key name and can store malformed values.
    storage.set('docPreviewFile', stored)
    expect(readDocPreviewFile()).toEqual(read)
  })

  // The second record replaces the first whole: the url of 'x' must not survive in 'y'.
  it('keeps what was stored last, and nothing before that', () => {
    storeDocPreviewFile({ name: 'x', type: 'image', url: '/x.png' })
    storeDocPreviewFile({ name: 'y', type: 'pages', pageImages: [] })
    expect(readDocPreviewFile()).toEqual({ name: 'y', type: 'pages', pageImages: [] })
  })
})
