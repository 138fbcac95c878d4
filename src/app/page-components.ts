// Resolves a route of the page table to its page component: the route is the file's path.
import { defineComponent, h, type Component } from 'vue'
import { pageConfigOf } from '@/config/pages'

// components/ folders beside the pages hold their parts, not routes
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])

export function hasPageFile(route: string): boolean {
  return `../${route}.vue` in modules
}

const loaded = new Map<string, Component>()

/** The component of a page file that has already arrived, so its frame can draw it at once. */
export const loadedPage = (route: string): Component | undefined => loaded.get(route)

export async function resolvePage(route: string): Promise<Component> {
  const loader = modules[`../${route}.vue`]
  if (loader) {
    const c = ((await loader()) as { default: Component }).default
    loaded.set(route, c)
    return c
  }
  const title = pageConfigOf(route)?.title ?? ''
  // loaded like a page, so that the tab bar it may show costs the start-up nothing
  const PlaceholderPage = (await import('@/components/PlaceholderPage.vue')).default
  return defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderPage, { title }) })
}

export function platformBarTitle(route: string): string | undefined {
  const cfg = pageConfigOf(route)
  return cfg?.navigationStyle === 'default' ? cfg.title : undefined
}
