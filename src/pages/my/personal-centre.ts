// The crew personal centre: who is shown, the on-board employment and its vessel card, the
// training and meeting cards, and the menu with its reminders.
import { isApiSuccess, isPlainRecord, listItemsOf, recordsOf, textOf } from '@/api/reply'
import { listMyEmployments } from '@/api/crew-employment'
import { loadMeetingsByUser } from '@/api/meeting'
import { fetchDocExpiryAlerts, fetchMyCertificates } from '@/api/personal'
import { listCrewTrainings } from '@/api/training'
import { certificateReminder, medicalReminder, REMINDER_WINDOW_DAYS } from './expiry'
import { pageUrl, type PageRoute } from '@/config/pages'
import { trainingRowUrl } from '@/pages/training/training'
import type { HbCrewEmployment, SessionUser } from '@/api/types/core'
import type { CrewTraining } from '@/api/types/training'
import type { HbMeeting } from '@/api/types/meeting'

export interface CentreProfile {
  name: string
  phone: string
  avatar: string
}

/** The profile as stored at sign-in; an unreadable user leaves it empty. */
export function profileOf(user: SessionUser | null): CentreProfile {
  return { name: textOf(user?.nickName) || textOf(user?.username), phone: textOf(user?.phone), avatar: textOf(user?.headerImg) }
}

/** The first accepted employment on board, if any. */
export function onBoardEmployment(list: unknown): HbCrewEmployment | null {
  if (!Array.isArray(list)) return null
  return (list.find((e) => isPlainRecord(e) && e.status === 'ACCEPTED' && e.onBoard === true) as HbCrewEmployment | undefined) ?? null
}

/** The on-board employment names the crew member and phone more currently than sign-in did. */
export function withEmployment(profile: CentreProfile, e: HbCrewEmployment): CentreProfile {
  const crew = isPlainRecord(e.crew) ? e.crew : {}
  const name = textOf(crew.name) || textOf(e.crewName) || textOf(e.name)
  const phone = textOf(crew.phone)
  return { ...profile, name: name || profile.name, phone: phone || profile.phone }
}

export interface VesselCard {
  vesselName: string
  vesselNameEn: string
  position: string
  /** the company name and its separator, or nothing */
  company: string
  mmsi: string
  callSign: string
  url: string
}

/** The vessel card; none without an employment, or one that names no position. */
export function vesselCardOf(e: HbCrewEmployment | null): VesselCard | null {
  if (!e || !textOf(e.position)) return null
  const vessel = isPlainRecord(e.vessel) ? e.vessel : {}
  const companyName = textOf(e.companyName) || (isPlainRecord(e.company) ? textOf(e.company.companyName) : '')
  const id = textOf(vessel.id)
  return {
    vesselName: textOf(vessel.vesselName) || '未知船舶',
    vesselNameEn: textOf(vessel.vesselNameEn),
    position: textOf(e.positionName) || textOf(e.position),
    company: companyName ? `${companyName} · ` : '',
    mmsi: textOf(vessel.mmsi) || '-',
    callSign: textOf(vessel.callSign) || '-',
    url: id ? pageUrl('pages/my/vessel-detail', { id }) : pageUrl('pages/my/vessel-detail'),
  }
}

export interface TrainingCard {
  title: string
  description: string
  time: string
  done: boolean
  url: string
}

const DESCRIPTION_MAX = 50

export function trainingCardOf(t: CrewTraining): TrainingCard {
  const content = textOf(t.content)
  const publish = textOf(t.publishTime)
  return {
    title: textOf(t.title),
    description: !content ? '暂无描述' : content.length > DESCRIPTION_MAX ? `${content.slice(0, DESCRIPTION_MAX)}...` : content,
    time: publish ? publish.slice(0, 16).replace('T', ' ') : '—',
    done: t.isCompleted === true,
    url: trainingRowUrl(t),
  }
}

export interface RecentMeetingCard {
  id: string
  title: string
  meetingTime: string
  isSigned: boolean
}

export function meetingCardOf(m: HbMeeting): RecentMeetingCard {
  return { id: textOf(m.id), title: textOf(m.subject), meetingTime: textOf(m.meetingTime), isSigned: (m as { isSigned?: unknown }).isSigned === true }
}

export interface PersonalCentreMenuItem {
  label: string
  route: PageRoute
  badge: string
  /** a colour variable, for the badge */
  badgeColor: string
  description: string
  extra: string
}

const row = (label: string, route: PageRoute, extra = ''): PersonalCentreMenuItem => ({ label, route, badge: '', badgeColor: '', description: '', extra })

export function crewMenu(version: string): PersonalCentreMenuItem[] {
  return [
    row('我的签名', 'pages/my/signature'),
    row('我的证书', 'pages/my/certificates'),
    row('体检报告', 'pages/my/medical-report'),
    row('关于', 'pages/my/about', `版本 v${version}`),
  ]
}

/** What a row shows on its right: the first of its extra, badge and description. */
export const menuRightText = (item: PersonalCentreMenuItem) => item.extra || item.badge || item.description

export interface CentreSink {
  employment(e: HbCrewEmployment | null): void
  /** the reminders are cleared first, then each set as its reply arrives */
  reminders(change: { certificates?: string; medical?: string; clear?: true }): void
  meeting(card: RecentMeetingCard): void
  training(t: CrewTraining): void
}

/** The three loads of a show, side by side; each applies its own reply, a failure changes nothing. */
export function loadPersonalCentre(sink: CentreSink, now: () => number = Date.now): Promise<void> {
  const employment = (async () => {
    try {
      const res = await listMyEmployments()
      if (isApiSuccess(res)) sink.employment(onBoardEmployment(res.data))
    } catch (err) {
      console.error('[my/index] load error:', err)
    }
  })()
  const reminders = (async () => {
    sink.reminders({ clear: true })
    try {
      const res = await fetchMyCertificates()
      if (isApiSuccess(res) && Array.isArray(res.data)) sink.reminders({ certificates: certificateReminder(res.data, now()) })
    } catch {
      // the other reminder still loads
    }
    try {
      const res = await fetchDocExpiryAlerts(REMINDER_WINDOW_DAYS)
      if (isApiSuccess(res) && Array.isArray(res.data)) sink.reminders({ medical: medicalReminder(res.data) })
    } catch {
      // nothing shown
    }
  })()
  const cards = (async () => {
    try {
      const meetings = await loadMeetingsByUser(1, 1)
      const meeting = isApiSuccess(meetings) ? recordsOf<HbMeeting>(listItemsOf(meetings.data))[0] : undefined
      if (meeting) sink.meeting(meetingCardOf(meeting))
      const trainings = await listCrewTrainings({ page: 1, pageSize: 1, category: 'company' })
      const training = isApiSuccess(trainings) ? recordsOf<CrewTraining>(listItemsOf(trainings.data))[0] : undefined
      if (training) sink.training(training)
    } catch {
      // a failed meeting request leaves the training unasked
    }
  })()
  return Promise.all([employment, reminders, cards]).then(() => undefined)
}
