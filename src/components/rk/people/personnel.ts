// The personnel picker's groups and tick rules, apart from its sheet.
import type { CompanyPerson, CompanyVesselPersonnel, PersonnelSelection } from '@/api/types/personnel'
import type { Id } from '@/api/types/core'

export const shoreStaffGroupId = '__shore__'
export const shoreStaffGroupName = '岸基人员'

export interface PickerPerson {
  id: Id
  name: string
  role: string
  ticked: boolean
}

export interface PickerGroup {
  id: Id
  name: string
  shore: boolean
  expanded: boolean
  persons: PickerPerson[]
}

export type TickState = 'all' | 'some' | 'none'

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Thrown when a reply's lists cannot be read. */
export class UnreadablePersonnel extends Error {}

function chosenIn(selected: PersonnelSelection | null | undefined, groupId: Id): Set<string> {
  const ids = new Set<string>()
  for (const g of selected ?? []) {
    if (!g || !same(g.vesselId, groupId)) continue
    for (const p of g.persons ?? []) ids.add(String(p?.personId))
  }
  return ids
}

function personsOf(list: unknown, chosen: Set<string>): PickerPerson[] {
  if (!Array.isArray(list)) throw new UnreadablePersonnel('persons is not a list')
  return (list as CompanyPerson[]).map((p) => {
    const id = (p?.personId ?? p?.id) as Id
    return { id, name: String(p?.personName ?? p?.name ?? ''), role: String(p?.role ?? ''), ticked: chosen.has(String(id)) }
  })
}

export interface BuildOptions {
  includeShoreStaff: boolean
  restrictVesselId?: Id | null
  selected?: PersonnelSelection | null
}

/** The groups for a reply's `data`, ticked from `selected`, all collapsed. */
export function buildGroups(data: CompanyVesselPersonnel | null | undefined, o: BuildOptions): PickerGroup[] {
  const groups: PickerGroup[] = []
  if (data === null || data === undefined) return groups
  if (typeof data !== 'object') throw new UnreadablePersonnel('data is not an object')
  const shore = data.shoreStaff
  if (o.includeShoreStaff && shore !== undefined && shore !== null) {
    const persons = personsOf(shore, chosenIn(o.selected, shoreStaffGroupId))
    if (persons.length) groups.push({ id: shoreStaffGroupId, name: shoreStaffGroupName, shore: true, expanded: false, persons })
  }
  const vessels = data.vessels ?? []
  if (!Array.isArray(vessels)) throw new UnreadablePersonnel('vessels is not a list')
  const restrict = o.restrictVesselId
  const restricted = restrict !== undefined && restrict !== null && restrict !== ''
  for (const v of vessels) {
    if (!v || typeof v !== 'object') throw new UnreadablePersonnel('vessel is not an object')
    // ids compared as text: the server may send numbers where the page holds text
    if (restricted && !same(v.vesselId, restrict)) continue
    groups.push({
      id: v.vesselId,
      name: String(v.vesselName ?? ''),
      shore: false,
      expanded: false,
      persons: personsOf(v.persons, chosenIn(o.selected, v.vesselId)),
    })
  }
  return groups
}

export function tickState(g: PickerGroup): TickState {
  const n = g.persons.filter((p) => p.ticked).length
  if (g.persons.length && n === g.persons.length) return 'all'
  return n > 0 ? 'some' : 'none'
}

export function tickedCount(groups: PickerGroup[]): number {
  return groups.reduce((n, g) => n + g.persons.filter((p) => p.ticked).length, 0)
}

function clearOthers(groups: PickerGroup[], keep: PickerGroup): void {
  for (const g of groups) if (g !== keep) for (const p of g.persons) p.ticked = false
}

/** A tap on a group's box: tick all, or untick all when all are ticked. */
export function toggleGroup(groups: PickerGroup[], group: PickerGroup, singleVessel: boolean): void {
  // a group without persons has nothing to tick, and so clears nothing either
  if (!group.persons.length) return
  const target = !(group.persons.length > 0 && group.persons.every((p) => p.ticked))
  if (singleVessel && target) clearOthers(groups, group)
  for (const p of group.persons) p.ticked = target
}

/** A tap on a person's box. */
export function togglePerson(groups: PickerGroup[], group: PickerGroup, person: PickerPerson, singleVessel: boolean): void {
  const target = !person.ticked
  if (singleVessel && target) clearOthers(groups, group)
  person.ticked = target
}

/** The groups that remain for a search text: by group name or a person's name, without case. */
export function filterGroups(groups: PickerGroup[], search: string): PickerGroup[] {
  const q = search.trim().toLowerCase()
  if (!q) return groups
  return groups.filter((g) => g.name.toLowerCase().includes(q) || g.persons.some((p) => p.name.toLowerCase().includes(q)))
}

/** The choice to hand back: groups with ticked persons, in group order, ticked persons only. */
export function toSelection(groups: PickerGroup[]): PersonnelSelection {
  return groups
    .map((g) => ({
      vesselId: g.id,
      vesselName: g.name,
      persons: g.persons.filter((p) => p.ticked).map((p) => ({ personId: p.id, personName: p.name, role: p.role })),
    }))
    .filter((g) => g.persons.length > 0)
}

/** "岸基: 甲 乙; 长航1号: 丙": each group's name (the shore group's short one) and its people; '' when nobody is chosen. */
export function selectionSummary(selection: PersonnelSelection): string {
  return selection
    .map((g) => `${String(g.vesselId) === shoreStaffGroupId ? '岸基' : g.vesselName}: ${g.persons.map((p) => p.personName).join(' ')}`)
    .join('; ')
}
