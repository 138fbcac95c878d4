// Crew rows of the plan, as the crew-roles step shows them.
import type { HbCrewEmployment, Id } from '@/api/types/core'

export interface CrewRow {
  id: Id | undefined
  name: string
  role: string
  status: '待签名'
}

/**
 * Any number counts as filled, 0 included, so a crewId of 0 is used.
 */
const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * The nested crew name wins over the flat ones, tried in the order listed. With no name, crewId 12
 * gives "船员12"; without ids it is just "船员".
 */
export function crewNameOf(e: HbCrewEmployment): string {
  const crew = e.crew as { name?: unknown } | null | undefined
  if (crew && typeof crew === 'object' && filled(crew.name)) return String(crew.name)
  for (const key of ['crewName', 'name', 'userName', 'nickName'] as const) {
    if (filled(e[key])) return String(e[key])
  }
  const fallbackId = filled(e.crewId) ? e.crewId : filled(e.userId) ? e.userId : ''
  return `船员${fallbackId}`
}

/**
 * An empty positionName falls through to position.
 */
export function toCrewRow(e: HbCrewEmployment): CrewRow {
  return { id: e.id, name: crewNameOf(e), role: e.positionName || e.position || '船员', status: '待签名' }
}
