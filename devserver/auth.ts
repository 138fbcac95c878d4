// Tokens and password hashes of the stand-in server. The signing key comes from
// STANDIN_JWT_SECRET or is drawn at random per process: there is no built-in key.
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const B64URL = /^[A-Za-z0-9_-]+$/

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url')
}

export interface TokenClaims {
  sub: string
  uid: number
  iat: number
  exp: number
}

export class TokenSigner {
  private readonly key: Buffer

  constructor(secret = process.env.STANDIN_JWT_SECRET) {
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32)
  }

  sign(userId: number, expiresInSec: number, nowSec = Math.floor(Date.now() / 1000)): string {
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
    const claims: TokenClaims = { sub: String(userId), uid: userId, iat: nowSec, exp: nowSec + expiresInSec }
    const payload = b64url(JSON.stringify(claims))
    return `${header}.${payload}.${this.mac(`${header}.${payload}`)}`
  }

  /** The claims of a well-formed, correctly signed, unexpired token; otherwise null. */
  verify(token: string, nowSec = Math.floor(Date.now() / 1000)): TokenClaims | null {
    const parts = token.split('.')
    if (parts.length !== 3 || !parts.every((p) => B64URL.test(p))) return null
    const [h, p, s] = parts
    const expected = Buffer.from(this.mac(`${h}.${p}`))
    const given = Buffer.from(s)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
    let header: unknown
    let claims: unknown
    try {
      header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'))
      claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'))
    } catch {
      return null
    }
    if (!header || (header as { alg?: unknown }).alg !== 'HS256') return null
    const c = claims as Partial<TokenClaims> | null
    if (!c || typeof c.exp !== 'number' || !Number.isFinite(c.exp) || typeof c.sub !== 'string') return null
    if (nowSec >= c.exp) return null
    return c as TokenClaims
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url')
  }
}

// Stored form: scrypt$<salt b64>$<hash b64>
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false)
  const expected = Buffer.from(hashText, 'base64')
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, (err, derived) => {
      resolve(!err && derived.length === expected.length && timingSafeEqual(derived, expected))
    })
  })
}

// Hashing is slow on purpose; a reset re-seeds often, so the seed reuses one hash per demo password.
const seedHashes = new Map<string, string>()
export function seedPasswordHash(password: string): string {
  let h = seedHashes.get(password)
  if (!h) {
    h = hashPassword(password)
    seedHashes.set(password, h)
  }
  return h
}

/** A hash that matches nothing, so an unknown phone costs as much as a wrong password. */
let unmatchable: string | undefined
export function unmatchableHash(): string {
  return (unmatchable ??= hashPassword(randomBytes(16).toString('hex')))
}
