/*
 * Mounts the whole message page on the fake platform and checks what reaches the screen and the
 * network. Storage is given a signed-in user before each test, and the list handler goes in before
 * mounting because the page asks for its lists on its first show. One test follows two cards from
 * the reply to drawn text and a download; the other logs list requests to pin which pages are
 * fetched and when.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, flushPromises, installFakeViewer, pathOf, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import { tabBarImages } from '@/components/rk/tab-bar'
import Page, { pageImages } from './index.vue'

let http: FakeHttp
beforeEach(() => {
  http = resetPlatform().http
  installFakeViewer()
  storage.set('token', 't')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
  // The reply has a total but no count per category, so a tab badge falls back on the loaded
  // unread cards. That is how a badge can read 2 below while the server says 0.
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})

describe('message centre page', () => {
  it('draws urgent and ordinary cards, content through the rich-text view, and opens an attachment', async () => {
    http.on((req) => {
      if (pathOf(req.url) !== '/hbMessage/GetList') return undefined
      const type = (req.data as any).type
      const list =
        type === 'business'
          ? [
              { messageUserId: 1, title: '通知', readStatus: false, sendTime: '2025-06-01T08:00:00', content: '<p>甲&amp;乙。<img src=x onerror="window.__x=1">丙</p>', attachments: [{ id: 5, fileName: '制度.pdf', filePath: '/uploads/1/a.pdf', mimeType: 'application/pdf' }] },
              { messageUserId: 2, title: '紧急', priority: 'urgent', readStatus: false, sendTime: '2025-06-01T09:00:00' },
            ]
          : []
      return { statusCode: 200, header: {}, data: ok({ list, total: list.length }) }
    })
    const { wrapper } = await mountPage(Page, '/pages/message/index')
    await flushPromises()
    // Both cards are unread, so send time decides: 09:00 goes before 08:00, reversing the reply's
    // order. Urgency plays no part in the sorting.
    const [urgent, plain] = wrapper.findAll('[data-test="message-card"]')
    expect(urgent.text()).toContain('紧急')
    expect(urgent.find('[data-test="unread-dot"]').exists()).toBe(false)
    expect(urgent.find('.msg-card__date').exists()).toBe(false)
    expect(plain.find('[data-test="unread-dot"]').exists()).toBe(true)
    // Tags are stripped first, then the text breaks after 。 into two lines. The entity is still
    // encoded at that point and becomes & only when the view draws it.
    expect(plain.findAll('.msg-card__line').map((l) => l.text())).toEqual(['甲&乙。', '丙'])
    expect(plain.find('.msg-card__date').text()).toBe('2025-06-01 08:00')
    expect(wrapper.find('[data-test="tab-badge"]').text()).toBe('2')
    // every image drawn is one the page names for loading ahead of its first visit
    const named = new Set([...pageImages, ...tabBarImages('pages/message/index', undefined)])
    expect(wrapper.findAll('img').map((i) => i.attributes('src')).filter((src) => !named.has(src ?? ''))).toEqual([])

    await plain.find('[data-test="message-attachment"]').trigger('click')
    await flushPromises()
    expect(http.downloads.map((d) => d.url)).toEqual(['https://api.test/uploads/1/a.pdf'])
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })

  it('loads every category at the first show, pages the chosen one on at the bottom and refreshes it as deep on a later show', async () => {
    const asked: string[] = []
    http.on((req) => {
      if (pathOf(req.url) !== '/hbMessage/GetList') return undefined
      const { type, page } = req.data as { type: string; page: number }
      asked.push(`${type}:${page}`)
      const list = Array.from({ length: 10 }, (_, i) => ({ messageUserId: page * 100 + i, title: `${type}${page}-${i}`, readStatus: true }))
      return { statusCode: 200, header: {}, data: ok({ list, total: 30 }) }
    })
    const { wrapper, entry, show } = await mountPage(Page, '/pages/message/index')
    await flushPromises()
    expect(asked.sort()).toEqual(['business:1', 'system:1', 'training:1'])

    // Emptied in place, because the handler keeps pushing to this same array.
    asked.length = 0
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    expect(entry.hooks.reachBottom.map((h) => h.threshold)).toEqual([100])
    entry.hooks.reachBottom[0].fn()
    await flushPromises()
    expect([asked, wrapper.findAll('[data-test="message-card"]').length]).toEqual([['system:2'], 20])

    asked.length = 0
    await show()
    await flushPromises()
    // Two pages were loaded, so the later show asks for both again. The log is not sorted here,
    // which pins page 1 before page 2 and shows that the other tabs stay quiet.
    expect([asked, wrapper.findAll('[data-test="message-card"]').length]).toEqual([['system:1', 'system:2'], 20])
    wrapper.unmount()
  })
})
