// Lon/lat box helpers shared by the position stream and the map: validity, and a key that ignores tiny moves.
import type { BoundingBox } from '@/api/types/ais'

export function toBoundsKey(box: BoundingBox): string {
  return [box.minLon, box.minLat, box.maxLon, box.maxLat].map((v) => Number(v).toFixed(5)).join(':')
}

export function isValidBounds(box: Partial<BoundingBox> | null | undefined): box is BoundingBox {
  if (!box) return false
  const { minLon, minLat, maxLon, maxLat } = box
  const finite = [minLon, minLat, maxLon, maxLat].every((v) => typeof v === 'number' && Number.isFinite(v))
  return finite && (minLon as number) < (maxLon as number) && (minLat as number) < (maxLat as number)
}
