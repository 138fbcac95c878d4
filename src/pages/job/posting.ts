// Job pages' model: list rows, the labels and times shown, and requirements as HTML for the rich-text view.
import { textOf } from '@/api/reply'
import { pageUrl } from '@/config/pages'
import { isSafeUrl } from '@/components/rk/safe-url'
import type { HbJobRecruitment } from '@/api/types/home'
import { ownValue } from '@/utils/own'

/** Every card carries these two tags, whatever the posting. */
export const jobListTags = ['急招', '高薪'] as const
export type JobTag = '急招' | '高薪' | '推荐'
export const jobTagKinds: Record<JobTag, 'urgent' | 'premium' | 'recommended'> = {
  急招: 'urgent',
  高薪: 'premium',
  推荐: 'recommended',
}

export interface JobListRow {
  id: string
  jobTitle: string
  salary: string
  workLocation: string
  publishedAt: string
  experienceRequired: string
  recruitmentCount: string
  tags: JobTag[]
}

export function toJobListRow(job: HbJobRecruitment): JobListRow {
  const j = job ?? {}
  return {
    id: textOf(j.id),
    jobTitle: textOf(j.jobTitle),
    salary: textOf(j.salary),
    workLocation: textOf(j.workLocation),
    publishedAt: textOf(j.publishedAt),
    experienceRequired: textOf(j.experienceRequired),
    recruitmentCount: textOf(j.recruitmentCount),
    tags: [...jobListTags],
  }
}

export function jobDetailPath(id: string): string {
  return pageUrl('pages/job/detail', { id })
}

export const educationLevelLabels: Record<string, string> = {
  '': '不限制',
  highschool: '高中/中专',
  associate: '大专',
  bachelor: '本科',
  master: '硕士',
  doctor: '博士',
}

/** The label of an education key; a key without a label is shown as it is. */
export function educationLabel(key: unknown): string {
  const k = textOf(key)
  if (!k) return educationLevelLabels['']!
  return ownValue(educationLevelLabels, k) ?? k
}

/** Date and time to the second: "2025-12-21 09:00:00" from "2025-12-21T09:00:00+08:00". */
export function publicationTime(publishedAt: unknown): string {
  return textOf(publishedAt).slice(0, 19).replace('T', ' ')
}

/** "¥" and the salary, or "面议" without one. */
export function salaryText(salary: unknown): string {
  const s = textOf(salary)
  return s ? `¥${s}` : '面议'
}

const attr = (value: string) => value.replace(/"/g, '&quot;')

// Only web and own-server addresses become pictures or links; anything else stays as its text.
function image(_m: string, alt: string, address: string): string {
  return isSafeUrl(address) ? `<img src="${attr(address)}" alt="${attr(alt)}" style="max-width:100%;">` : alt
}
function link(_m: string, label: string, address: string): string {
  return isSafeUrl(address) ? `<a href="${attr(address)}" style="color:var(--rk-primary);">${label}</a>` : label
}

const FENCE = /```[A-Za-z0-9_+-]*\n?([\s\S]*?)```/g
const INLINE_CODE = /`([^`]+)`/g
const IMAGE = /!\[([^\]]*)\]\(([^)]*)\)/g
const LINK = /\[([^\]]*)\]\(([^)]*)\)/g
const fence = (s: string) => s.replace(FENCE, '<pre><code>$1</code></pre>')
const bold = (s: string) => s.replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
const italic = (s: string) => s.replace(/\*([^*]+)\*/g, '<em>$1</em>')
const inlineCode = (s: string) => s.replace(INLINE_CODE, '<code>$1</code>')
const images = (s: string) => s.replace(IMAGE, image)
const links = (s: string) => s.replace(LINK, link)

const looksLikeHtml = (s: string) => /<[a-z][^>]*>/i.test(s)

function htmlRequirements(text: string): string {
  let out = fence(text)
  for (let level = 6; level >= 1; level--) {
    out = out.replace(new RegExp(`${'#'.repeat(level)} (.*)`, 'g'), `<h${level}>$1</h${level}>`)
  }
  out = italic(bold(out))
  out = inlineCode(out)
  return links(images(out))
}

const LIST_RUN = /(?:^(?:- |\d+\. ).*(?:\n|$))+/gm

function plainRequirements(text: string): string {
  let out = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  out = italic(bold(links(images(inlineCode(fence(out))))))
  for (const level of [3, 2, 1]) {
    out = out.replace(new RegExp(`^${'#'.repeat(level)} (.*)$`, 'gm'), `<h${level}>$1</h${level}>`)
  }
  // a run of list lines is one list; the run's last line break goes with it
  out = out.replace(LIST_RUN, (run) => {
    const items = run
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => `<li>${line.replace(/^(?:- |\d+\. )/, '')}</li>`)
    return `<ul>${items.join('')}</ul>`
  })
  out = out.split('\n\n').join('</p><p>').split('\n').join('<br>')
  return `<p>${out}</p>`
}

/** The requirements as HTML: HTML as written with its marks converted, or plain text escaped and marked up. */
export function requirementsToHtml(text: unknown): string {
  const t = textOf(text).replace(/\r\n?/g, '\n')
  if (!t) return ''
  return looksLikeHtml(t) ? htmlRequirements(t) : plainRequirements(t)
}
