/*
 * Checks what `uploadPublicFile` sends and how it turns replies and failures into a result or an
 * error, using a fake transport instead of a network. Each test gets a new fake from
 * `resetPlatform`; `uploadReply` decides the answer and `uploads` records what was sent. A test
 * therefore sets the token and the reply first, calls the upload, and only then looks at the
 * recorded request or the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { failure } from '@/platform/http'
import { uploadPublicFile } from './upload'
import { uploadFilePublicPath } from './catalogue'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
})

describe('uploadPublicFile request', () => {
  // The stored token is trimmed and prefixed just once: " abc " and "Bearer abc" both end as
  // "Bearer abc". With an empty token the header is left out, yet the upload still goes ahead.
  it.each([
    ['a bare token gets the prefix', ' abc ', 'Bearer abc'],
    ['a prefixed token is sent as it is', 'Bearer abc', 'Bearer abc'],
    ['no token: no header, sent all the same', '', undefined],
  ])('%s', async (_n, token, header) => {
    storage.set('token', token)
    http.uploadReply = () => ({ statusCode: 200, header: {}, data: JSON.stringify(ok({ url: '/u/1.png' })) })
    await uploadPublicFile({ filePath: 'blob:a' })
    const sent = http.uploads[0]
    expect(sent.header?.Token).toBe(header)
    expect(sent.header?.['mp-version']).toBeUndefined()
    expect(sent.name).toBe('file')
    expect(sent.url).toBe(`https://api.test${uploadFilePublicPath}`)
    expect(sent.timeout).toBe(60000)
  })

  it('sends the query parameters, the fileName field and further fields as text', async () => {
    // Query values are URL-encoded, so "y es" becomes "y%20es", while form values are not: the
    // number 1 becomes "1" and the object becomes JSON text. `fileName` is written after the
    // `data` fields and would replace one of the same name.
    await uploadPublicFile({ filePath: 'blob:a', filename: '报告 1.pdf', data: { a: 1, b: { c: true } }, noSave: 1, savelocal: 'y es' })
    const sent = http.uploads[0]
    expect(sent.url).toBe(`https://api.test${uploadFilePublicPath}?noSave=1&savelocal=y%20es`)
    expect(sent.formData).toEqual({ a: '1', b: '{"c":true}', fileName: '报告 1.pdf' })
  })
})

describe('uploadPublicFile reply', () => {
  const inner = { url: '/in.png', id: 9 }
  // Lifting puts the inner object in place of `data`, so its sibling `extra: 1` is lost while the
  // outer `code` stays. The inner object needs a url; { id: 1 } has none and is left where it is.
  it.each([
    ['a text body is parsed', 200, JSON.stringify(ok({ url: '/a.png' })), { errno: 0, data: { url: '/a.png' } }],
    ['an object body is taken unchanged', 201, ok({ url: '/a.png' }), { errno: 0, data: { url: '/a.png' } }],
    ['a nested data object with url is lifted', 200, JSON.stringify({ code: 0, data: { data: inner, extra: 1 } }), { code: 0, data: inner }],
    ['a nested data object without url stays', 200, { code: 0, data: { data: { id: 1 } } }, { code: 0, data: { data: { id: 1 } } }],
    ['an error reply is handed back untested', 200, { errno: 7, errmsg: '不行' }, { errno: 7, errmsg: '不行' }],
  ])('%s', async (_n, statusCode, data, expected) => {
    // The cast only satisfies the compiler; some rows really pass an object, to cover the branch
    // that skips JSON parsing.
    http.uploadReply = () => ({ statusCode, header: {}, data: data as string })
    await expect(uploadPublicFile({ filePath: 'blob:a' })).resolves.toEqual(expected)
  })

  // The status is judged before the body, so "{}" in the first four rows is never parsed. The text
  // "null" is valid JSON but is refused because it is not an object.
  it.each([
    ['413', 413, '{}', '文件太大，服务器拒绝接收，请压缩后重试'],
    ['401 is an ordinary failure', 401, '{}', '上传失败（HTTP 401）'],
    ['500', 500, '{}', '上传失败（HTTP 500）'],
    ['a redirect', 302, '{}', '上传失败（HTTP 302）'],
    ['a body that is not JSON', 200, '<html>', '服务器响应格式错误（200）'],
    ['a JSON body that is no object', 200, 'null', '服务器响应格式错误（200）'],
  ])('fails: %s', async (_n, statusCode, data, text) => {
    storage.set('token', 'abc')
    http.uploadReply = () => ({ statusCode, header: {}, data })
    await expect(uploadPublicFile({ filePath: 'blob:a' })).rejects.toThrow(text)
    // an upload's 401 does not sign the user out
    expect(storage.get('token')).toBe('abc')
  })

  // `errMsg` is preferred, then `message`; the fixed text appears only when both are empty.
  it.each([
    ['the platform text', failure('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
    ['a fallback when there is none', failure(''), '网络错误，上传失败'],
  ])('a transport failure gives %s', async (_n, err, text) => {
    http.uploadReply = () => {
      throw err
    }
    await expect(uploadPublicFile({ filePath: 'blob:a' })).rejects.toThrow(text)
  })
})
