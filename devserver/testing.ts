// For the stand-in's own tests: one server per test file, reset before each test,
// with a fresh token for each of the given seeded phones.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandInServer, type StandInServer } from './server'

export interface StandInClient {
  /** a JSON request, with the token of `phone` when given */
  request(method: string, path: string, body?: unknown, phone?: string): Promise<any>
  /** POST with a JSON body */
  post(path: string, body: unknown, phone?: string): Promise<any>
  tokens: Record<string, string>
  url(): string
}

export function useStandIn(phones: string[]): StandInClient {
  let server: StandInServer
  const tokens: Record<string, string> = {}
  const request = async (method: string, path: string, body?: unknown, phone?: string) => {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'content-type': 'application/json', ...(phone ? { Token: `Bearer ${tokens[phone]}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  beforeAll(async () => {
    server = await startStandInServer({ port: 0, log: () => {} })
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    await request('POST', '/__test/reset', {})
    for (const phone of phones) tokens[phone] = (await request('POST', '/__test/token', { phone })).data.token
  })
  return { request, post: (path, body, phone) => request('POST', path, body, phone), tokens, url: () => server.url }
}
