import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakeSockets, type FakeSockets } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { baseMapStyle, chartMapStyle, defaultMapBounds } from '@/components/rk/map/styles'

// the real map needs WebGL; the page is tested against a stand-in that records what it is given
const mapView = vi.hoisted(() => ({ flights: [] as Array<[unknown, unknown]>, last: null as any }))
// Vitest lifts this call above the imports, so mapView has to come from vi.hoisted to exist when
// the factory runs.
vi.mock('@/components/rk/map/RkMapView.vue', () => ({
  default: defineComponent({
    name: 'RkMapView',
    inheritAttrs: false,
    props: ['mapStyle', 'markers', 'center', 'zoom'],
    emits: ['ready', 'error', 'marker-click', 'move-end', 'performance'],
    setup(props, { emit, expose }) {
      expose({ flyTo: (c: unknown, z: unknown) => mapView.flights.push([c, z]), resize: () => {} })
      mapView.last = { props, emit }
      return () => h('div', { class: 'fake-map' })
    },
  }),
}))

let sockets: FakeSockets
beforeEach(() => {
  // Promises are left real, so awaiting flushPromises works without moving the clock. The fixed
  // date also keeps the timestamps made by nowSec the same on each run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  sockets = installFakeSockets()
  // mapView outlives a test, so flights left from the one before would break the exact comparisons
  // below.
  mapView.flights = []
})
afterEach(() => vi.useRealTimers())

const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * The longitude follows from the MMSI, so vessel 1 lies at 120.801 and vessel 2 at 120.802. The
 * extra fields are spread last and win over the defaults.
 */
const ship = (mmsi: number, extra: Record<string, unknown> = {}) => ({ mmsi, lon: 120.8 + mmsi / 1000, lat: 31.9, tsSec: nowSec(), ...extra })

/**
 * The order matters: the socket exists after mounting, must be open before it receives, and the
 * vessels are expected on the map after another 500 ms. Vessel 1 has heading 511 and course 30,
 * which the card test relies on.
 */
async function open() {
  const Page = (await import('./index.vue')).default
  const page = await mountPage(Page, '/pages/map-demo/index')
  const sock = sockets.last()
  sock.open()
  sock.receive({ type: 'snapshot', serverTime: '2024-05-01 18:00:00', ships: [ship(1, { name: '长江 1', sogKn: 8, heading: 511, cogDeg: 30 }), ship(2)] })
  vi.advanceTimersByTime(500)
  await flushPromises()
  return { ...page, sock, text: () => page.wrapper.text() }
}
/**
 * The default is evaluated at each call, so without an argument this reads the newest socket, also
 * after a reconnect.
 */
const subscriptions = (sock = sockets.last()) => sock.sent.map((t) => JSON.parse(t).bbox)
const emitMap = async (event: string, arg?: unknown) => {
  mapView.last.emit(event, arg)
  await flushPromises()
}
const box = (minLon: number) => ({ minLon, minLat: 31.8, maxLon: minLon + 0.2, maxLat: 32 })

describe('live vessel map page', () => {
  it('connects on show to the default area and draws the vessels with the live badge', async () => {
    const { sock, text } = await open()
    expect(sock.url).toMatch(/\/ais\/ws$/)
    expect(subscriptions()).toEqual([{ ...defaultMapBounds }])
    expect(mapView.last.props.markers.map((m: any) => m.id)).toEqual(['1', '2'])
    expect(mapView.last.props.mapStyle).toBe(chartMapStyle)
    expect(text()).toContain('实时连接')
    expect(text()).toContain('2 艘')
    expect(text()).toContain('-- FPS')
    expect(text()).toContain('服务端 2024-05-01 18:00:00')
    expect(text()).toContain('点击地图上的船位图标查看实时信息')
    await emitMap('performance', { fps: 41, zoom: 12, markerCount: 2 })
    expect(text()).toContain('41 FPS')
    // the ready event finds the stream already open
    await emitMap('ready')
    // Still one socket: the ready event must not open a second stream beside the one started on
    // show.
    expect(sockets.all).toHaveLength(1)
  })

  it('subscribes once, 800 ms after the last of several moves', async () => {
    const { sock } = await open()
    // The moves come at 0, 300 and 600 ms, and the loop ends at 900. A wait that did not restart
    // would have fired at 800, yet only the subscription from opening has been sent. Another 500
    // ms reaches 1400, which is 800 after the last move, and just the third box goes out.
    for (const lon of [120.1, 120.2, 120.3]) {
      await emitMap('move-end', { center: [0, 0], zoom: 12, bounds: box(lon) })
      vi.advanceTimersByTime(300)
    }
    expect(sock.sent).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(subscriptions().slice(1)).toEqual([box(120.3)])
  })

  it('selects a tapped vessel, flies to it and keeps the selection while it is away', async () => {
    const { sock, text } = await open()
    // A marker without data carries no MMSI, so the tap is ignored and nothing flies.
    await emitMap('marker-click', { id: '9', title: '', coordinate: [0, 0] })
    expect(mapView.flights).toEqual([])
    await emitMap('marker-click', { id: '1', title: '长江 1', coordinate: [0, 0], data: { mmsi: 1 } })
    // The flight goes to the position known from the stream, not to the [0, 0] that the event
    // carries.
    expect(mapView.flights).toEqual([[[120.801, 31.9], 13]])
    expect(mapView.last.props.markers.map((m: any) => m.scale)).toEqual([1.08, 0.78])
    expect(text()).toContain('长江 1')
    expect(text()).toContain('8 kn')
    expect(text()).toContain('511°')

    // The selection is held by MMSI. While the vessel is gone the card falls back to its general
    // title, and once the vessel returns its name shows again without a second tap.
    sock.receive({ type: 'delta', upserts: [], removes: [1] })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(text()).toContain('船舶信息')
    sock.receive({ type: 'delta', upserts: [ship(1, { name: '长江 1' })], removes: [] })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(text()).toContain('长江 1')
  })

  it('pauses while hidden and comes back to the last box, not the default one', async () => {
    const { sock, hide, show, text } = await open()
    await emitMap('move-end', { center: [0, 0], zoom: 12, bounds: box(120.5) })
    // Lets the 800 ms pass so that the new box is in force before the page is hidden.
    vi.advanceTimersByTime(800)
    hide()
    await flushPromises()
    expect(sock.closed).toEqual({ code: 1000, reason: 'page inactive' })
    expect(text()).toContain('连接已暂停')
    // The vessels stay counted during the pause; closing the stream does not empty the list.
    expect(text()).toContain('2 艘')
    await show()
    sockets.last().open()
    // The new socket's sole message is the last box, so the default area is not requested first.
    expect(subscriptions()).toEqual([box(120.5)])
  })

  it('returns to the default area, switches the chart and reconnects from its buttons', async () => {
    const { sock, wrapper } = await open()
    await emitMap('move-end', { center: [0, 0], zoom: 12, bounds: box(120.5) })
    vi.advanceTimersByTime(800)
    const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
    await button('返回默认航段').trigger('click')
    expect(mapView.flights).toEqual([[[120.84, 31.96], 12]])
    // No time is advanced here: the button subscribes at once, without the wait that follows a map
    // move.
    expect(subscriptions(sock).slice(-1)).toEqual([{ ...defaultMapBounds }])

    await button('隐藏海图').trigger('click')
    expect(mapView.last.props.mapStyle).toBe(baseMapStyle)
    await button('显示海图').trigger('click')
    expect(mapView.last.props.mapStyle).toBe(chartMapStyle)

    await button('重新连接').trigger('click')
    expect(sock.closed?.code).toBe(1000)
    expect(sockets.all).toHaveLength(2)
  })

  it('cuts a hostile vessel name on the map and on the card, and still draws and selects the vessel', async () => {
    const { sock, wrapper } = await open()
    sock.receive({ type: 'delta', upserts: [ship(3, { name: 'X'.repeat(100000) })], removes: [] })
    vi.advanceTimersByTime(500)
    await flushPromises()
    const marker = mapView.last.props.markers.find((m: any) => m.id === '3')
    // The title is 32 characters and an ellipsis. The card is checked for the absence of 33 in a
    // row, since containing the short form alone would not prove the cut.
    expect(marker.title).toBe(`${'X'.repeat(32)}…`)
    await emitMap('marker-click', { id: '3', title: marker.title, coordinate: [0, 0], data: marker.data })
    expect(wrapper.find('[data-test="vessel-card"]').text()).toContain(`${'X'.repeat(32)}…`)
    expect(wrapper.find('[data-test="vessel-card"]').text()).not.toContain('X'.repeat(33))
  })

  it('shows a stream that opened and then stays quiet as waiting, and live again once data comes', async () => {
    const { sock, wrapper } = await open()
    const badge = () => wrapper.find('[data-test="stream-status"]').text()
    expect(badge()).toBe('实时连接')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(badge()).toBe('等待数据')
    // A delta without vessels is enough to bring the live badge back: what counts is that a
    // message came, not that a vessel moved.
    sock.receive({ type: 'delta', upserts: [], removes: [] })
    await flushPromises()
    expect(badge()).toBe('实时连接')
  })

  it('shows stream and map errors in their cards', async () => {
    const { sock, text } = await open()
    await emitMap('error', '在线底图加载超时，已切换到简易底图')
    sock.error('')
    await flushPromises()
    // The map's message and the stream's must be visible together, neither replacing the other,
    // while the badge already reports the reconnect.
    expect(text()).toContain('在线底图加载超时，已切换到简易底图')
    expect(text()).toContain('AIS WebSocket 连接异常')
    expect(text()).toContain('正在重连')
  })
})
