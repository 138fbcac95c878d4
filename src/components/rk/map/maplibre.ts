// The vector map library behind the renderer; imported only by the map component, so it loads with the map page alone.
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import 'maplibre-gl/dist/maplibre-gl.css'
import type { MapLibrary, MapLike } from './renderer'

maplibregl.setWorkerUrl(workerUrl)

/** the CSS family list the map draws CJK label text with, from the fonts on the phone */
const localIdeographFontFamily = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif'

export const maplibreLibrary: MapLibrary = {
  createMap: (options) =>
    new maplibregl.Map({ ...(options as unknown as maplibregl.MapOptions), localIdeographFontFamily }) as unknown as MapLike,
  navigationControl: () => {
    const control = new maplibregl.NavigationControl()
    // the 29 px buttons stand apart on cards of their own, so that each takes taps over 44 px
    control._container.classList.add('rk-map-buttons')
    control._container.querySelectorAll('button').forEach((b) => b.classList.add('rk-hit'))
    return control
  },
  addProtocol: (scheme, load) => maplibregl.addProtocol(scheme, load as never),
}
