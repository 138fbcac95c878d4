// Page for scripts/map/record-clusters.mjs: the fixture fleet in the map library's own clustered GeoJSON
// source, set up as the map drew vessels before it had a layer of its own; reads back what it clusters.
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import { fixtureFleet } from '@/components/rk/map/test-fixtures'

maplibregl.setWorkerUrl(workerUrl)
const fleet = fixtureFleet()
const map = new maplibregl.Map({
  container: 'map',
  style: { version: 8, sources: {}, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#fff' } }] },
  center: [120.84, 31.96],
  zoom: 3,
  fadeDuration: 0,
})

/**
 * Waits for the next idle event only, so call it right after a change that makes the map draw
 * again.
 */
const idle = () => new Promise<void>((r) => map.once('idle', () => r()))

async function record(zooms: number[]) {
  // The load event fires once and may already be past when the script calls in, so the loaded
  // state is checked first.
  await new Promise<void>((r) => (map.loaded() ? r() : map.once('load', () => r())))
  map.addSource('fleet', {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: fleet.map((v) => ({ type: 'Feature', id: v.id, geometry: { type: 'Point', coordinates: [v.lon, v.lat] }, properties: { id: v.id } })) },
    cluster: true,
    clusterRadius: 64,
    clusterMaxZoom: 11,
  })
  // The map loads a source's tiles only while a layer uses it, so without this layer the query
  // below would find nothing.
  map.addLayer({ id: 'dots', type: 'circle', source: 'fleet' })
  await idle()
  const out: Record<string, { clusters: Array<[number, number, number, number]>; singles: string[] }> = {}
  for (const zoom of zooms) {
    map.jumpTo({ center: [120.84, 31.96], zoom })
    await idle()
    // A feature near a tile edge can come back once per tile, so clusters are keyed by cluster id
    // and vessels by id.
    const clusters = new Map<number, [number, number, number, number]>()
    const singles = new Set<string>()
    for (const f of map.querySourceFeatures('fleet')) {
      const p = f.properties as Record<string, unknown>
      const [lon, lat] = (f.geometry as { coordinates: [number, number] }).coordinates
      if (p.cluster) clusters.set(p.cluster_id as number, [p.point_count as number, +lon.toFixed(7), +lat.toFixed(7), p.cluster_id as number])
      else singles.add(String(p.id))
    }
    // Sorting, by cluster id and by id text, keeps the result independent of the order the tiles
    // were read in.
    out[String(zoom)] = { clusters: [...clusters.values()].sort((a, b) => a[3] - b[3]), singles: [...singles].sort() }
  }
  return out
}

;(window as unknown as Record<string, unknown>).recordClusters = record
