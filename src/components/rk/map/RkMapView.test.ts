import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MapCommand, MapRendererEvents, MapState } from './types'

/**
 * Mock factories are hoisted above the imports, so the state they refer to must be created in
 * vi.hoisted to exist by then.
 */
const renderer = vi.hoisted(() => ({
  updates: [] as Array<{ state: MapState; owner: MapRendererEvents }>,
  commands: [] as MapCommand[],
  destroyed: 0,
}))
vi.mock('./maplibre', () => ({ maplibreLibrary: {} }))
vi.mock('./renderer', () => ({
  createMapRenderer: () => ({
    instanceKey: 'rk-map-test',
    updateMap: (state: MapState, _old: unknown, owner: MapRendererEvents) => renderer.updates.push({ state, owner }),
    runCommand: (c: MapCommand) => renderer.commands.push(c),
    destroyMap: () => void renderer.destroyed++,
  }),
}))

import RkMapView from './RkMapView.vue'

async function mountView(props: Record<string, unknown> = {}) {
  // The arrays start afresh for each mount, but the destroyed count is not reset and runs on
  // through the file.
  renderer.updates = []
  renderer.commands = []
  const wrapper = mount(RkMapView, { props })
  await wrapper.vm.$nextTick()
  // Looks up the newest update at each call, so a test talks to the owner handed over last.
  const owner = () => renderer.updates[renderer.updates.length - 1].owner
  return { wrapper, owner }
}

describe('RkMapView', () => {
  it('hands the renderer a state of its properties, with its own container id, and again on every change', async () => {
    const { wrapper } = await mountView({ zoom: 12, markers: [{ id: 1, coordinate: [1, 2] }], height: '760rpx' })
    const first = renderer.updates[0].state
    // Only zoom, markers and height were passed; the centre, style address and cluster radius
    // expected here are the component's defaults.
    expect(first).toMatchObject({ zoom: 12, center: [113.056, 23.681], mapStyle: '/static/map/style.json', clusterRadius: 56, markers: [{ id: 1, coordinate: [1, 2] }] })
    // The height concerns the component's own layout and must not reach the renderer.
    expect(first).not.toHaveProperty('height')
    expect(wrapper.find(`#${first.containerId}`).exists()).toBe(true)
    // The container id ends in a number and six base-36 characters, and the element carrying it
    // must exist in the component's own markup.
    expect(first.containerId).toMatch(/^rk-map-view-\d+-[0-9a-z]{6}$/)
    await wrapper.setProps({ zoom: 9 })
    expect(renderer.updates.at(-1)!.state.zoom).toBe(9)
    wrapper.unmount()
    expect(renderer.destroyed).toBeGreaterThan(0)
  })

  it('covers the map while loading and on error, and uncovers it once ready', async () => {
    const { wrapper, owner } = await mountView()
    expect(wrapper.text()).toBe('地图加载中...')
    // An empty message is replaced by the default failure text, both on the cover and in the
    // emitted event.
    owner().onRendererError('')
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('地图加载失败')
    expect(wrapper.emitted('error')).toEqual([['地图加载失败']])
    // Becoming ready after an error also clears the failure text, so an error is not final.
    owner().onRendererReady()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it('re-emits taps, moves and frame rates unchanged', async () => {
    const { wrapper, owner } = await mountView()
    const move = { center: [1, 2] as [number, number], zoom: 3, bounds: { minLon: 0, minLat: 0, maxLon: 1, maxLat: 1 } }
    owner().onRendererMoveEnd(move)
    owner().onRendererMarkerClick({ id: '7', title: 't', coordinate: [1, 2] })
    owner().onRendererMapClick({ coordinate: [3, 4] })
    owner().onRendererPerformance({ fps: 30, zoom: 3, markerCount: 0 })
    expect(wrapper.emitted('move-end')).toEqual([[move]])
    expect(wrapper.emitted('marker-click')).toEqual([[{ id: '7', title: 't', coordinate: [1, 2] }]])
    expect(wrapper.emitted('map-click')).toEqual([[{ coordinate: [3, 4] }]])
    expect(wrapper.emitted('performance')).toEqual([[{ fps: 30, zoom: 3, markerCount: 0 }]])
  })

  it('sends each flight as a new command, at the zoom property when none is given', async () => {
    const { wrapper } = await mountView({ zoom: 12 })
    const view = wrapper.vm as unknown as { flyTo(c: [number, number], z?: number): void; resize(): void }
    view.flyTo([120, 31])
    await wrapper.vm.$nextTick()
    // Repeats the same target on purpose: only the growing id tells the second flight from the
    // first, so the renderer is asked to fly again. Each tick lets a command arrive before the
    // next one is issued.
    view.flyTo([120, 31])
    await wrapper.vm.$nextTick()
    view.resize()
    await wrapper.vm.$nextTick()
    expect(renderer.commands).toEqual([
      { id: 1, type: 'flyTo', center: [120, 31], zoom: 12 },
      { id: 2, type: 'flyTo', center: [120, 31], zoom: 12 },
      { id: 3, type: 'resize' },
    ])
  })
})
