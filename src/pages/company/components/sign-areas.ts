// The sign-area picker's rules: areas in percent of their page image, kept inside the page and
// never smaller than a signature can be drawn in.
import type { SignArea } from '@/api/types/document'

export type AreaRect = SignArea['rect']

/** An area while the picker is open: a local key that lasts only inside the overlay. */
export interface WorkingArea {
  key: number
  page: number
  rect: AreaRect
}

export const minAreaWidth = 12
export const minAreaHeight = 5

/** lo when hi is below lo, otherwise v limited to [lo, hi] */
export function clamp(v: number, lo: number, hi: number): number {
  if (hi < lo) return lo
  return Math.min(hi, Math.max(lo, v))
}

/** The overlay's working copy: every rect copied, keys from `firstKey` on. */
export function workingAreas(initial: readonly SignArea[], firstKey = 1): WorkingArea[] {
  return initial.map((a, i) => ({ key: firstKey + i, page: a.page, rect: { ...a.rect } }))
}

/** What the picker confirms: the areas in their order, without the local keys. */
export function confirmedAreas(areas: readonly WorkingArea[]): SignArea[] {
  return areas.map((a) => ({ page: a.page, rect: { ...a.rect } }))
}

/** The page index shown first: the first area's page, or the first page. */
export function openingPageIndex(areas: readonly SignArea[]): number {
  return areas.length ? Math.max(0, (Number(areas[0].page) || 1) - 1) : 0
}

/** A new area on page `page` (from 1): successive new ones stack upwards from 70 %. */
export function newArea(areas: readonly { page: number }[], page: number): SignArea {
  const onPage = areas.filter((a) => a.page === page).length
  return { page, rect: { xPercent: 35, yPercent: clamp(70 - 12 * onPage, 0, 95), widthPercent: 30, heightPercent: 8 } }
}

export interface StageSize {
  width: number
  height: number
}

const measured = (stage: StageSize) => stage.width > 0 && stage.height > 0

/** The top-left corner after the finger travelled (dx, dy) px from where the move began. */
export function movedRect(start: AreaRect, dx: number, dy: number, stage: StageSize): AreaRect {
  if (!measured(stage)) return { ...start }
  return {
    ...start,
    xPercent: clamp(start.xPercent + (dx / stage.width) * 100, 0, 100 - start.widthPercent),
    yPercent: clamp(start.yPercent + (dy / stage.height) * 100, 0, 100 - start.heightPercent),
  }
}

/** The size after the handle travelled (dx, dy) px; the top-left corner stays. */
export function resizedRect(start: AreaRect, dx: number, dy: number, stage: StageSize): AreaRect {
  if (!measured(stage)) return { ...start }
  return {
    ...start,
    widthPercent: clamp(start.widthPercent + (dx / stage.width) * 100, minAreaWidth, 100 - start.xPercent),
    heightPercent: clamp(start.heightPercent + (dy / stage.height) * 100, minAreaHeight, 100 - start.yPercent),
  }
}

/** Where an area stands on a stage of this size, in px. */
export function areaBox(rect: AreaRect, stage: StageSize): { left: number; top: number; width: number; height: number } {
  return {
    left: (rect.xPercent / 100) * stage.width,
    top: (rect.yPercent / 100) * stage.height,
    width: (rect.widthPercent / 100) * stage.width,
    height: (rect.heightPercent / 100) * stage.height,
  }
}

/** The distinct pages of the areas, ascending. */
export function areaPages(areas: readonly { page: number }[]): number[] {
  return [...new Set(areas.map((a) => Number(a.page)).filter((p) => Number.isInteger(p) && p >= 1))].sort((a, b) => a - b)
}

/** The issue form's status line once areas are set. */
export function areaSummary(areas: readonly SignArea[]): string {
  return ` 已设置 ${areas.length} 处签名区域（第 ${areaPages(areas).join('、')} 页）· 点击重新设置 `
}
