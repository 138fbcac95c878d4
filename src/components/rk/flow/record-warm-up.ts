// The kit's pieces of a reviewed record's page, with sample content of their own, for the first
// record page's warm-up: the page shell, cards, field grid, tags, ticks, signatures and history.
import { h } from 'vue'
import RkPage from '../RkPage.vue'
import RkCard from '../RkCard.vue'
import RkFieldGrid from '../RkFieldGrid.vue'
import RkTagList from '../RkTagList.vue'
import RkTickList from '../RkTickList.vue'
import CrewSignatures from './CrewSignatures.vue'
import AuditRecords from './AuditRecords.vue'
import { warmComponents, type WarmPiece } from '../warm-up'

const day = '2025-01-01'
const cards: readonly WarmPiece[] = [
  () =>
    h(RkCard, { title: '信息', badge: '-', tone: 'accent' }, () =>
      h(RkFieldGrid, { items: [{ label: '名称', value: '-' }, { label: '时间', value: day }] }),
    ),
  () => h(RkCard, { title: '-' }, () => [h(RkTagList, { tags: ['-'], tone: 'warn' }), h(RkTagList, { tags: ['-'] })]),
  () => h(RkCard, { title: '-' }, () => h(RkTickList, { items: [{ title: '-', ticked: true, description: '-' }, { title: '-', ticked: false }] })),
  () =>
    h(CrewSignatures, {
      items: [
        { crewName: '-', positionName: '-', signStatus: 'pending' },
        { crewName: '-', positionName: '-', signStatus: 'done' },
      ],
    }),
  () =>
    h(AuditRecords, {
      records: [
        { action: 'done', operatorName: '-', finishedAt: `${day} 00:00:00` },
        { action: 'done', operatorName: '-', finishedAt: `${day} 00:00:00`, reason: '-' },
      ],
    }),
]

export const recordPieces: readonly WarmPiece[] = [() => h(RkPage, { title: '详情' }, () => cards.map((c) => c()))]

/** The record pieces drawn once out of sight (once per app life). */
export const warmRecordPieces = (): void => warmComponents(recordPieces)
