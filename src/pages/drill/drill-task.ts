// What both drill task pages (the company's review and the crew's record) read of a task:
// its title split into type and ship, and the vessel, date and location in its description.
import { textOf } from '@/api/reply'
import type { DrillTaskDetail } from '@/api/types/drill'
import { formatDate } from '@/utils/date'

export interface DrillTitleParts {
  type: string
  shipName: string
}

/** "type - ship": split at the last " - "; without one the whole title is the type. */
export function splitDrillTitle(title: string): DrillTitleParts {
  const at = title.lastIndexOf(' - ')
  if (at < 0) return { type: title, shipName: '' }
  return { type: title.slice(0, at).trim(), shipName: title.slice(at + 3).trim() }
}

export interface DrillDescriptionFacts {
  vessel: string
  location: string
  date: string
}

const descriptionKeys: ReadonlyArray<[prefix: string, key: keyof DrillDescriptionFacts]> = [
  ['船舶:', 'vessel'],
  ['地点:', 'location'],
  ['演习日期:', 'date'],
]

/** The vessel, location and date lines of a description; a later line of a kind wins. */
export function parseDrillDescription(description: string): DrillDescriptionFacts {
  const facts: DrillDescriptionFacts = { vessel: '', location: '', date: '' }
  for (const line of description.split(/\r?\n|\r/)) {
    for (const [prefix, key] of descriptionKeys) {
      if (line.startsWith(prefix)) facts[key] = line.slice(prefix.length).trim()
    }
  }
  return facts
}

export interface DrillTaskHeader {
  /** the emergency type, the task's title on both pages */
  type: string
  shipName: string
  date: string
  location: string
}

/** The header facts of a loaded task: the description fills what the title lacks. */
export function drillTaskHeader(detail: DrillTaskDetail): DrillTaskHeader {
  const { type, shipName } = splitDrillTitle(textOf(detail.title))
  const parsed = parseDrillDescription(textOf(detail.description))
  return {
    type,
    shipName: shipName || parsed.vessel,
    date: parsed.date || formatDate(detail.publishedAt),
    location: parsed.location,
  }
}
