// The version check and its update package, the push client binding, and the test hook that
// chooses what the version check answers.
import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { isRecord, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, type State } from '../state'
import { storeUpload, storedFileUrl } from '../uploads'

export const LATEST_VERSION = '1.4.0'

/** What the version check answers: no update until a test asks for one. */
type VersionCase = 'none' | 'package' | 'full'

interface VersionArea {
  case: VersionCase
  force: boolean
  /** give the package's hash, or a hash of other bytes */
  hash: 'right' | 'wrong' | 'none'
  /** extra fields of the answer, over the case's own */
  extra: Record<string, unknown>
  packageUrl: string
  packageSha256: string
  /** push client ids by user */
  pushClients: Map<number, string>
}

const versionArea = areaState<VersionArea>('version', () => ({
  case: 'none',
  force: false,
  hash: 'right',
  extra: {},
  packageUrl: '',
  packageSha256: '',
  pushClients: new Map(),
}))

/** A zip with one stored file: what a resource package is made of. */
export function zipOf(name: string, content: Buffer): Buffer {
  const fileName = Buffer.from(name, 'utf8')
  const crc = crc32(content)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(content.length, 18)
  local.writeUInt32LE(content.length, 22)
  local.writeUInt16LE(fileName.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(content.length, 20)
  central.writeUInt32LE(content.length, 24)
  central.writeUInt16LE(fileName.length, 28)
  const localPart = Buffer.concat([local, fileName, content])
  const centralPart = Buffer.concat([central, fileName])
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(centralPart.length, 12)
  end.writeUInt32LE(localPart.length, 16)
  return Buffer.concat([localPart, centralPart, end])
}

/** The package is stored among the uploads, which are fetched without a token, as a download carries none. */
function ensurePackage(state: State): VersionArea {
  const area = versionArea(state)
  if (!area.packageUrl) {
    const manifest = Buffer.from(JSON.stringify({ id: '__QV_D7F0C35', version: { name: LATEST_VERSION, code: 1400 } }))
    const data = zipOf('manifest.json', manifest)
    const stored = storeUpload(state, { name: `quorvane-${LATEST_VERSION}.wgt`, data, uploadedBy: null })
    area.packageUrl = storedFileUrl(stored)
    area.packageSha256 = createHash('sha256').update(data).digest('hex')
  }
  return area
}

function versionAnswer(state: State): Record<string, unknown> {
  const area = versionArea(state)
  if (area.case === 'none') return { hasUpdate: false, latestVersion: LATEST_VERSION, ...area.extra }
  const base = { hasUpdate: true, latestVersion: LATEST_VERSION, force: area.force, description: `版本 ${LATEST_VERSION}：修复已知问题，提升稳定性。` }
  if (area.case === 'full') {
    return { ...base, updateType: 'apk', apkUrl: 'https://download.example.com/quorvane.apk', iosStoreUrl: 'https://apps.apple.com/app/id000000000', ...area.extra }
  }
  const pkg = ensurePackage(state)
  const sha256 = area.hash === 'none' ? undefined : area.hash === 'right' ? pkg.packageSha256 : createHash('sha256').update('other bytes').digest('hex')
  return { ...base, updateType: 'wgt', wgtUrl: pkg.packageUrl, sha256, ...area.extra }
}

export const versionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/checkVersion',
    handler({ state }) {
      return ok(versionAnswer(state))
    },
  },
  {
    method: 'POST',
    path: '/hbMessage/BindPushClientID',
    handler({ body, user, state }) {
      const clientId = text(body.clientId).trim()
      if (!clientId || clientId.length > 128) return fail('clientId 无效')
      versionArea(state).pushClients.set(user.id, clientId)
      return ok(null)
    },
  },
  {
    // {case: "none" | "package" | "full", force?, hash?: "right" | "wrong" | "none", extra?}
    method: 'POST',
    path: '/__test/version',
    handler({ body, state }) {
      const area = versionArea(state)
      const chosen = text(body.case) as VersionCase
      if (!['none', 'package', 'full'].includes(chosen)) return fail('case 应为 none、package 或 full')
      const hash = (text(body.hash) || 'right') as VersionArea['hash']
      if (!['right', 'wrong', 'none'].includes(hash)) return fail('hash 应为 right、wrong 或 none')
      area.case = chosen
      area.force = body.force === true
      area.hash = hash
      area.extra = isRecord(body.extra) ? body.extra : {}
      return ok(versionAnswer(state))
    },
  },
  {
    method: 'GET',
    path: '/__test/push-clients',
    handler({ state }) {
      return ok(Object.fromEntries(versionArea(state).pushClients))
    },
  },
]
