// The stand-alone attendee picker: a fixed list of vessels chosen whole, with its counts.
export interface DemoPerson {
  id: string
  name: string
  role: string
}

export interface DemoVessel {
  id: string
  name: string
  expanded: boolean
  selected: boolean
  persons: DemoPerson[]
}

/** Three vessels, seven people; the first open and chosen. */
export function demoVessels(): DemoVessel[] {
  return [
    {
      id: 'v1',
      name: '长航安运1号',
      expanded: true,
      selected: true,
      persons: [
        { id: 'p1', name: '王海', role: '船长' },
        { id: 'p2', name: '张伟', role: '大副' },
        { id: 'p3', name: '李强', role: '轮机长' },
      ],
    },
    {
      id: 'v2',
      name: '长航安运2号',
      expanded: false,
      selected: false,
      persons: [
        { id: 'p4', name: '陈明', role: '船长' },
        { id: 'p5', name: '刘洋', role: '轮机长' },
      ],
    },
    {
      id: 'v3',
      name: '江汉货运8号',
      expanded: false,
      selected: false,
      persons: [
        { id: 'p6', name: '赵刚', role: '船长' },
        { id: 'p7', name: '周杰', role: '大副' },
      ],
    },
  ]
}

export const chosenVessels = (list: readonly DemoVessel[]) => list.filter((v) => v.selected)
export const chosenPersonCount = (list: readonly DemoVessel[]) => chosenVessels(list).reduce((n, v) => n + v.persons.length, 0)

export const pickSummary = (list: readonly DemoVessel[]) => `已选 ${chosenVessels(list).length} 艘船，${chosenPersonCount(list)} 名人员`

/** The vessels whose name holds the search text (case ignored); all for an empty search. */
export function vesselsMatching(list: readonly DemoVessel[], search: string): DemoVessel[] {
  const q = search.trim().toLowerCase()
  return q ? list.filter((v) => v.name.toLowerCase().includes(q)) : [...list]
}

/** What confirming says: the refusal, or the success toast with the groups to log. */
export function confirmPick(list: readonly DemoVessel[]): { ok: false; text: string } | { ok: true; text: string; groups: DemoVessel[] } {
  const n = chosenPersonCount(list)
  if (n === 0) return { ok: false, text: '请至少选择一名人员' }
  return { ok: true, text: `已选 ${n} 人`, groups: chosenVessels(list) }
}
