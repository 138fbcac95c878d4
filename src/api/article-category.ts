// Display labels of the article category codes, shared by the crew home and the news pages.
import { ownValue } from '@/utils/own'

const articleCategoryLabels: Record<string, string> = {
  news: '行业资讯',
  industry: '行业动态',
  policy: '政策法规',
  safety: '安全知识',
  notice: '通知公告',
  company: '企业动态',
  training: '培训学习',
  case: '事故案例',
}

export const defaultArticleCategoryLabel = '资讯'

/** The label of a category code; an unknown code is shown as it is, no code as "资讯". */
export function getArticleCategoryLabel(category: unknown): string {
  const code = typeof category === 'string' ? category.trim() : typeof category === 'number' ? String(category) : ''
  if (!code) return defaultArticleCategoryLabel
  const key = code.toLowerCase()
  return ownValue(articleCategoryLabels, key) ?? code
}
