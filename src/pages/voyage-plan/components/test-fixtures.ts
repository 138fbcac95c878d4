// Stand-in replies for the wizard's tests: dictionaries, plan number, crew, berths and zones.
import type { FakeHttp } from '@/platform/testing'
import { ok } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'

/**
 * The employment that signIn stores unless a test passes its own list.
 */
export const employment = {
  id: 1,
  userId: 1,
  companyId: 1,
  vesselId: 1,
  status: 'ACCEPTED',
  endDate: null,
  positionName: '大副',
  vessel: { id: 1, vesselName: '长航安运1号', vesselNameEn: 'CHANGHANG ANYUN 1' },
}

/**
 * Keyed by the `type` that the dictionary request sends. Labels are partly JSON and partly plain
 * text, so both ways of reading them are used.
 */
export const dictionaries: Record<string, unknown[]> = {
  stowage_status: [
    { id: 11, label: '满载' },
    { id: 12, label: '半载' },
    { id: 13, label: '空载' },
  ],
  cargo_type: [
    { id: 1, label: '件杂货' },
    { id: 2, label: '危险品' },
  ],
  dangerous_goods_self_inspection: [
    { id: 21, label: '危险货物标志标牌齐全' },
    { id: 22, label: '包装无破损、无渗漏' },
  ],
  Voyage_Risk_CheckList: [
    { id: 31, label: JSON.stringify({ title: '恶劣天气', desc: '大风、大雾' }) },
    { id: 32, label: '桥区水域' },
  ],
  Voyage_Hazard_CheckList: [{ id: 41, label: JSON.stringify({ title: '主机及舵机', normal_label: '运转正常', abnormal_label: '存在异常' }) }],
}

/**
 * Each row differs on purpose: crewNameOf finds the first name in the nested crew and the second
 * in `name`, and the third has no position, so toCrewRow gives it "船员". The last is the only one
 * not ACCEPTED.
 */
export const crewRows = [
  { id: 1, userId: 1, status: 'ACCEPTED', positionName: '大副', crewName: '王海', crew: { name: '王海' } },
  { id: 7, userId: 9, status: 'ACCEPTED', position: '轮机长', name: '赵刚' },
  { id: 8, userId: 10, status: 'ACCEPTED', crewName: '无岗位' },
  { id: 9, userId: 11, status: 'INVITED', positionName: '水手', crewName: '邀请中' },
]

/**
 * One berth has a name, one only a number, and one lacks its terminal id.
 */
export const berths = [
  { id: 24, terminalId: 108, berthName: '1号泊位' },
  { id: 25, terminalId: 108, berthNo: 'B108-2' },
  { id: 26, berthName: '缺码头' },
]

/**
 * Cuts off scheme, host and query, so "/hbBerth/GetHbBerthList?page=1" matches the route without
 * its parameters.
 */
export const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
export type Handler = (req: HttpRequest) => unknown

/** Answers the wizard's paths; `over` replaces single paths (return undefined to fall through). */
export function serveWizard(http: FakeHttp, over: Record<string, Handler> = {}): void {
  // Spreading `over` last makes it replace a default route entirely: when an override returns
  // undefined, the request goes on to other handlers of the fake, not to the default listed here.
  const routes: Record<string, Handler> = {
    '/sysDictionaryDetail/GetDetailsByTypeWithPhoto': (req) => ok(dictionaries[(req.data as { type: string }).type] ?? []),
    '/hbVoyagePlan/GenPlanNo': () => ok('VP20250610001'),
    '/hbCrewEmployment/GetCrewByVessel': () => ok(crewRows),
    '/hbBerth/GetHbBerthList': (req) =>
      ok({ list: (req.data as { terminalId: number }).terminalId === 108 ? berths : [], total: 3 }),
    '/hbVoyagePlan/GetNoGoZones': () => ok(['南京长江大桥']),
    '/hbTerminal/SearchByName': () => ok([{ id: 108, name: '武汉港阳逻港区集装箱码头' }]),
    '/hbVoyagePlan/SubmitVoyagePlan': () => ok({ id: 1 }),
    ...over,
  }
  // A handler may return a value or a promise, so a test can delay or reject a reply. Every other
  // body goes out with status 200, even one whose errno is 500.
  http.on((req) => {
    const handler = routes[pathOf(req.url)]
    if (!handler) return undefined
    // a reply of undefined falls through to the next fake handler
    return Promise.resolve(handler(req)).then((body) =>
      body === undefined ? undefined : { statusCode: 200, header: {}, data: body },
    ) as Promise<HttpResponse>
  })
}

/**
 * The employments are stored as JSON text. Call this before mounting, as the tests do.
 */
export function signIn(employments: unknown[] = [employment]): void {
  storage.set('token', 'tkn')
  storage.set('myEmployments', JSON.stringify(employments))
}

/**
 * Includes requests sent while mounting, so compare counts from before and after when only a later
 * step matters.
 */
export const requestsTo = (http: FakeHttp, path: string) => http.requests.filter((r) => pathOf(r.url) === path)
