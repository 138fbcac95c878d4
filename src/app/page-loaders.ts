// The loader of every page file, by route. A chunk of its own: the pages a start opens load
// without it (see page-components.ts), so the entry neither carries nor runs this table.
// components/ folders beside the pages hold their parts, not routes
export const pageLoaders = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])

export function hasPageFile(route: string): boolean {
  return `../${route}.vue` in pageLoaders
}
