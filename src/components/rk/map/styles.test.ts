import { describe, expect, it } from 'vitest'
import { buildTileServiceUrls, chartMapStyle, baseMapStyle, defaultMapBounds, isValidBounds, toBoundsKey } from './styles'
import { mapTileKey } from '@/config/settings'

describe('lon/lat boxes', () => {
  it('writes a box key with five decimals', () => {
    expect(toBoundsKey(defaultMapBounds)).toBe('120.39000:31.56000:121.29000:32.36000')
    expect(toBoundsKey({ ...defaultMapBounds, minLon: 120.390004 })).toBe(toBoundsKey(defaultMapBounds))
    expect(toBoundsKey({ ...defaultMapBounds, minLon: 120.39001 })).not.toBe(toBoundsKey(defaultMapBounds))
  })

  it.each([
    ['the default area', defaultMapBounds, true],
    ['equal west and east', { ...defaultMapBounds, maxLon: 120.39 }, false],
    ['south above north', { ...defaultMapBounds, minLat: 33 }, false],
    ['a missing value', { minLon: 1, minLat: 1, maxLon: 2 }, false],
    ['a text value', { ...defaultMapBounds, maxLat: '32' }, false],
    ['an infinite value', { ...defaultMapBounds, maxLat: Infinity }, false],
    ['nothing', null, false],
  ])('isValidBounds: %s', (_n, box, expected) => {
    expect(isValidBounds(box as never)).toBe(expected)
  })
})

describe('tile service', () => {
  it('gives eight templates that differ only in the subdomain', () => {
    const urls = buildTileServiceUrls('cva')
    expect(urls).toHaveLength(8)
    expect(urls[0]).toBe(
      `https://t0.tianditu.gov.cn/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILECOL={x}&TILEROW={y}&TILEMATRIX={z}&tk=${mapTileKey}`,
    )
    expect(new Set(urls.map((u, i) => u.replace(`//t${i}.`, '//tN.'))).size).toBe(1)
  })

  it('puts the chart above the base layers, from the local tile scheme', () => {
    expect(chartMapStyle.layers.slice(0, 3)).toEqual(baseMapStyle.layers)
    expect(chartMapStyle.layers).toHaveLength(15)
    expect(chartMapStyle.sources['yangtze-chart']).toMatchObject({
      type: 'vector',
      tiles: ['rk-local-mvt:///static/map/yangtze-chart-tiles/{z}/{x}/{y}.pbf.gz'],
      maxzoom: 12,
    })
  })
})
