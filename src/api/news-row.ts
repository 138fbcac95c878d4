// The article row the news list and the crew home share; apart from the requests, so that the
// job and story pages do not carry the date and text helpers.
import { textOf } from './reply'
import { formatDateCn } from '@/utils/date'
import { htmlToPlainText } from '@/utils/html-text'
import type { HbArticle, NewsListRow } from './types/home'

/** The row of an article, as the news list and the crew home show it. */
export function toNewsListRow(article: HbArticle): NewsListRow {
  const a = article ?? {}
  return {
    id: textOf(a.id),
    title: textOf(a.title),
    cover: textOf(a.coverImage),
    date: formatDateCn(a.updatedAt),
    desc: htmlToPlainText(a.content),
  }
}
