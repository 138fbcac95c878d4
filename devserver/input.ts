// Lenient readers for request values: the app sends ids and codes as text or as numbers.

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A positive whole id, or 0 when absent or not one. */
export function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A JSON object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

// ---- text lengths, as the company server's columns hold them

/** Short fields and the most characters each holds. */
const FIELD_LIMITS: Record<string, [label: string, max: number]> = {
  voyageNo: ['航次编号', 32],
  phone: ['手机号', 20],
  username: ['用户名', 32],
  nickName: ['昵称', 50],
  crewName: ['船员姓名', 50],
  userName: ['姓名', 50],
  contactPerson: ['联系人', 50],
  positionName: ['职务', 50],
  role: ['职务', 50],
  vesselName: ['船名', 100],
  portName: ['港口', 100],
  departurePortName: ['出发港', 100],
  arrivalPortName: ['目的港', 100],
  departureBerth: ['出发泊位', 50],
  arrivalBerth: ['目的泊位', 50],
  cargoType: ['货物类型', 50],
  stowageStatus: ['配载状态', 100],
  companyName: ['公司名称', 100],
  unifiedSocialCreditCode: ['统一社会信用代码', 32],
  keyword: ['关键字', 100],
  title: ['标题', 200],
  subject: ['主题', 200],
  location: ['地点', 200],
}

/** Every other text: a TEXT column, which JSON lists, rich text and opinions fit in. */
const TEXT_LIMIT = 65535

/** The first text of a request body (at any depth) longer than its field holds, as a refusal; null when all fit. */
export function overlongText(body: unknown, key = ''): string | null {
  if (typeof body === 'string') {
    const [label, max] = FIELD_LIMITS[key] ?? [key || '内容', TEXT_LIMIT]
    // UTF-16 units are never fewer than characters, so only a long text is counted
    return body.length > max && [...body].length > max ? `${label}不能超过${max}个字符` : null
  }
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return null
  // list items are held by the list's field
  const entries: Array<[string, unknown]> = Array.isArray(body) ? body.map((v) => [key, v]) : Object.entries(body)
  for (const [k, v] of entries) {
    const wrong = overlongText(v, k)
    if (wrong) return wrong
  }
  return null
}
