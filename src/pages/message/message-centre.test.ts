/*
 * Exercises the message centre without its page: first the pure card helpers, then the composable
 * that loads the tabs, marks messages read and opens their records. Held requests let a test
 * answer each list call by hand and look at the state in between; fixed replies serve where timing
 * does not matter. Results are read from the card lists, the badges, the requests sent, the toasts
 * and the page stack, all of which start afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, flushPromises, ok, pathOf, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, getTopPage, pageUrlOf, startAt } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import { defineComponent, h } from 'vue'
import { useUnreadCount } from '@/composables/useUnreadCount'
import { attachmentIconFor, displayOrder, messageContentLines, toMessageCard, useMessageCentre } from './message-centre'

const LIST = '/hbMessage/GetList'
const MARK = '/hbMessage/MarkRead'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  storage.set('token', 't')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
  // Gives the stack a page to start from, so a test can tell an opened record from staying on the
  // message centre.
  startAt('/pages/message/index')
})


/**
 * The hour follows n, so a higher n is a newer message, but only up to 23: message(23) is sent at
 * 23:00 and message(24) wraps to 00:00. The two ids differ by 1000, which shows which of them a
 * request carried. Fields in `over` win, being spread last.
 */
const message = (n: number, over: Record<string, unknown> = {}) => ({
  messageUserId: n,
  messageId: 1000 + n,
  title: `消息${n}`,
  readStatus: false,
  sendTime: `2025-06-01T${String(n % 24).padStart(2, '0')}:00:00+08:00`,
  ...over,
})
/**
 * `total` is independent of `count`, so a page can claim that more rows follow: pageOf(1, 10, 30)
 * holds ids 1 to 10 and leaves two pages to load.
 */
const pageOf = (from: number, count: number, total: number, over: Record<string, unknown> = {}) =>
  ok({ list: Array.from({ length: count }, (_, i) => message(from + i, over)), total })

describe('message cards', () => {
  it.each([
    ['one "。" and one "；" between three sentences', '<p>第一句。第二句；</p>第三句', ['第一句。', '第二句；', '第三句']],
    ['tags and runs of white space', '<b>A</b>\n\n  B', ['A B']],
    ['entities, left as they are', '甲&amp;乙', ['甲&amp;乙']],
    ['nothing', null, []],
  ])('content lines of %s', (_name, content, lines) => {
    // White space collapses before the text is split, so a line break in the source never makes a
    // display line; only 。 and ； do, and each stays at the end of its sentence.
    expect(messageContentLines(content)).toEqual(lines)
  })

  it.each([
    ['an unread urgent message', { priority: 'urgent' }, 'business', ['urgent', 'cross', '查看']],
    ['a read system message', { readStatus: true }, 'system', ['read', 'warning', '已办结']],
    ['an unread training notice', {}, 'training', ['new', 'check', '查看']],
  ] as const)('%s', (_name, over, type, [status, icon, button]) => {
    const card = toMessageCard(message(1, over), type)
    // Urgency outranks both the read state and the category for status and icon, while the button
    // text depends on the read state alone.
    expect([card.status, card.iconType, card.buttonText]).toEqual([status, icon, button])
  })

  it('names the card by its copy, else the message, and "消息" without a title', () => {
    expect(toMessageCard({ messageId: 9, title: '' }, 'business')).toMatchObject({ id: '9', title: '消息', attachments: [] })
  })

  it('shows unread before read and the newest first, keeping the server order in the state', () => {
    // The hours run from 01:00 to 04:00. Unread 4 and 2 come first, then read 3 and 1. The second
    // check would fail if the sort worked on the array it was given instead of a copy.
    const cards = [message(1, { readStatus: true }), message(2), message(3, { readStatus: true }), message(4)].map((m) => toMessageCard(m, 'business'))
    expect(displayOrder(cards).map((c) => c.id)).toEqual(['4', '2', '3', '1'])
    expect(cards.map((c) => c.id)).toEqual(['1', '2', '3', '4'])
  })

  it.each([
    [{ fileName: 'a.JPG' }, 'image.svg'],
    [{ fileName: 'x', mimeType: 'image/png' }, 'image.svg'],
    [{ fileName: '通知.docx' }, 'file-word.svg'],
    [{ fileName: 'x', mimeType: 'application/msword' }, 'file-word.svg'],
    [{ fileName: '报告.PDF' }, 'file-pdf.svg'],
    [{ fileName: '表.xlsx' }, 'file.svg'],
  ])('attachment %j has the icon %s', (a, icon) => {
    // Either the file name's ending or the MIME type is enough, and case is ignored in both. A
    // spreadsheet matches no rule and gets the general icon.
    expect(attachmentIconFor(a)).toBe(`/static/icon/${icon}`)
  })
})

describe('the message centre', () => {
  it('loads every tab at the first show; without counts from the server, badges count the loaded unread cards', async () => {
    const held = http.hold(LIST)
    const mc = useMessageCentre()
    void mc.show()
    // Checked without a flush, so all three requests must leave in the same turn as show(), none
    // waiting for another's answer.
    expect(held.map((h) => h.req.data)).toEqual([
      { page: 1, pageSize: 10, type: 'business' },
      { page: 1, pageSize: 10, type: 'system' },
      { page: 1, pageSize: 10, type: 'training' },
    ])
    held[0].answer(pageOf(1, 10, 10, { readStatus: true }))
    // The total of 12 does not count towards the badge: only the 10 unread cards actually loaded
    // do.
    held[1].answer(pageOf(1, 10, 12))
    held[2].answer(ok({ list: Array.from({ length: 150 }, (_, i) => message(i)), total: 150 }))
    await flushPromises()
    expect(mc.badges.value).toEqual({ business: '', system: '10', training: '99+' })
  })

  it('drops a load of a tab that is loading, and never asks for more when the total is 0', async () => {
    const held = http.hold(LIST)
    const mc = useMessageCentre()
    void mc.show()
    // False means the load was dropped, not queued: the number of held requests is still three
    // afterwards.
    expect(await mc.loadMessagePage('business', 2)).toBe(false)
    expect(await mc.loadMore()).toBe(false)
    expect(held).toHaveLength(3)
    held[0].answer(ok({ list: [], total: 0 }))
    await flushPromises()
    expect(await mc.loadMore()).toBe(false)
    expect(held).toHaveLength(3)
  })

  it('reloads only the active tab, as deep as it was, page after page, and swaps the list once', async () => {
    const held = http.hold(LIST)
    const mc = useMessageCentre()
    void mc.show()
    held[0].answer(pageOf(1, 10, 30))
    held[1].answer(pageOf(1, 10, 30))
    held[2].answer(pageOf(1, 10, 30))
    await flushPromises()
    mc.active.value = 'system'
    // The pages start at ids 11 and 21. Each request is already the last one held when loadMore()
    // returns, so it can be answered at once.
    for (const n of [2, 3]) {
      void mc.loadMore()
      held[held.length - 1].answer(pageOf(n * 10 - 9, 10, 30))
      await flushPromises()
    }
    expect(mc.tabs.system.rows.value).toHaveLength(30)

    const before = held.length
    void mc.show()
    for (const n of [1, 2, 3]) {
      await flushPromises()
      // Grows by one per turn: the next page is asked for only after the previous one was
      // answered.
      expect(held.length - before).toBe(n)
      expect(held[held.length - 1].req.data).toEqual({ page: n, pageSize: 10, type: 'system' })
      // a scroll meanwhile is ignored rather than doubled
      expect(await mc.loadMore()).toBe(false)
      // The old first title must still show while pages come in, since the new rows replace the
      // list only once the last page is there.
      expect(mc.tabs.system.rows.value[0].title).toBe('消息1')
      held[held.length - 1].answer(pageOf(100 + n * 10, 10, 30, { title: '新' }))
    }
    await flushPromises()
    const rows = mc.tabs.system.rows.value
    expect(rows).toHaveLength(30)
    expect(new Set(rows.map((c) => c.id)).size).toBe(30)
    expect(rows.every((c) => c.title === '新')).toBe(true)
    // Also proves that the ignored scrolls were not kept and sent after the reload.
    expect(held).toHaveLength(before + 3)
  })

  it('keeps the old list when a page of the reload fails', async () => {
    const held = http.hold(LIST)
    const mc = useMessageCentre()
    void mc.show()
    // splice(0) empties the held array while the loop answers what it removed. Later requests then
    // count from 0: held[0] is page 2, held[1] and held[2] are the two pages of the reload.
    for (const h of held.splice(0)) h.answer(pageOf(1, 10, 20))
    await flushPromises()
    void mc.loadMore()
    held[0].answer(pageOf(11, 10, 20))
    await flushPromises()
    void mc.show()
    await flushPromises()
    held[1].answer(pageOf(50, 10, 20))
    await flushPromises()
    held[2].answer({ errno: 7, errmsg: 'x' })
    await flushPromises()
    // Ids 50 to 59 arrived in the reload's first page but must not appear, as a half-finished
    // reload is thrown away whole.
    expect(mc.tabs.business.rows.value.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    // A flag left set would make the tab drop every later load.
    expect(mc.tabs.business.loading.value).toBe(false)
  })
})

describe('opening a message', () => {
  async function centreWith(list: unknown[]) {
    // Matched by path alone, so all three tabs receive the same list; the tests look at the
    // business tab, which is active from the start.
    http.reply(LIST, ok({ list, total: list.length }))
    const mc = useMessageCentre()
    await mc.show()
    return mc
  }
  const marks = () => http.requests.filter((r) => pathOf(r.url) === MARK).map((r) => r.data)

  it('marks an urgent message read, keeps it urgent, moves it among the read and opens its record', async () => {
    http.reply(MARK, ok())
    const mc = await centreWith([message(5, { readStatus: true }), message(2, { priority: 'URGENT', businessType: 'voyage_plan', businessId: 801 })])
    // Message 2 is older but unread, so it leads. Once read, it competes on time alone and 05:00
    // goes before 02:00, which gives the reversed order checked below.
    expect(mc.cards.value.map((c) => c.id)).toEqual(['2', '5'])
    expect(mc.badges.value.business).toBe('1')
    await mc.openMessage(mc.cards.value[0])
    expect(marks()).toEqual([{ messageUserId: '2' }])
    // Looked up again because marking puts a new card object in the list; the one that was tapped
    // keeps its old button text.
    const card = mc.tabs.business.rows.value.find((c) => c.id === '2')!
    expect([card.status, card.buttonText, card.raw.readStatus]).toEqual(['urgent', '已知晓', true])
    expect(mc.badges.value.business).toBe('')
    expect(mc.cards.value.map((c) => c.id)).toEqual(['5', '2'])
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=801')
  })

  it('opens a read message without marking it, and names an unknown kind by the button text', async () => {
    const mc = await centreWith([message(1, { readStatus: true, businessType: 'news' })])
    await mc.openMessage(mc.cards.value[0])
    expect(marks()).toEqual([])
    // The record opener reports that it knows no such kind, and the button text is shown in its
    // place.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['已办结'])
  })

  it('shows "已知晓" for an unknown kind right after marking it', async () => {
    http.reply(MARK, ok())
    const mc = await centreWith([message(1, { businessType: 'news' })])
    await mc.openMessage(mc.cards.value[0])
    // The text comes from the replaced card; the tapped one still says 查看.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['已知晓'])
  })

  it.each([
    ['the mark is refused', () => http.reply(MARK, { errno: 7 }), '查看失败，请重试'],
    ['the mark is refused with a reason', () => http.reply(MARK, { errno: 7, errmsg: '消息不存在' }), '消息不存在'],
    ['the mark answers a 500', () => http.reply(MARK, { errno: 500, errmsg: '服务器错误' }, 500), '查看失败，请重试'],
    ['the mark answers an HTML 502', () => http.reply(MARK, '<html>502 Bad Gateway</html>', 502, { 'content-type': 'text/html' }), '查看失败，请重试'],
    ['the mark request fails', () => http.failPath(MARK), '查看失败，请重试'],
  ])('stays unread, opens nothing and says it failed when %s', async (_name, arrange, said) => {
    // Run inside the test because the table is built before beforeEach has assigned `http`.
    arrange()
    const mc = await centreWith([message(1, { businessType: 'voyage_plan', businessId: 801 })])
    await mc.openMessage(mc.cards.value[0])
    // Card and badge change only after a successful reply, so there is nothing to roll back. Of
    // the error texts, only the plain refusal's own reason reaches the toast; the 500's does not.
    expect([mc.cards.value[0].status, mc.badges.value.business]).toEqual(['new', '1'])
    expect(getTopPage()!.route).toBe('pages/message/index')
    expect(feedback.toasts.map((t) => t.title)).toEqual([said])
  })

  it.each([
    ['a text', 'done'],
    ['a number', 1],
    ['a list', [1, 2]],
    ['a record', { readStatus: 'x' }],
  ])('takes a success whatever its data (%s): marks read, opens the record, and is free for the next tap', async (_n, data) => {
    http.reply(MARK, ok(data))
    const mc = await centreWith([message(1, { businessType: 'voyage_plan', businessId: 801 }), message(2, { businessType: 'voyage_plan', businessId: 802 })])
    // Picked by id, since message 2 is newer and therefore shown first.
    await mc.openMessage(mc.cards.value.find((c) => c.id === '1')!)
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=801')
    // This second tap gets through only if the busy guard was released when the first one
    // finished.
    await mc.openMessage(mc.cards.value.find((c) => c.id === '2')!)
    expect(marks()).toEqual([{ messageUserId: '1' }, { messageUserId: '2' }])
  })

  it('marks and opens once when 查看 is tapped twice in one turn', async () => {
    http.reply(MARK, ok())
    const mc = await centreWith([message(1, { businessType: 'voyage_plan', businessId: 801 })])
    const card = mc.cards.value[0]
    // Both calls start while the card is still unread, as that changes only after the reply. The
    // guard, not the read state, has to stop the second.
    await Promise.all([mc.openMessage(card), mc.openMessage(card)])
    expect(marks()).toEqual([{ messageUserId: '1' }])
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/message/index', 'pages/voyage-plan/approval'])
  })

  it('refuses a message with only a message id', async () => {
    // The card is still listed, its id falling back to the message id, but marking needs the
    // user's own copy id, so opening stops before any request.
    const mc = await centreWith([{ messageId: 7, title: '无副本' }])
    expect(mc.cards.value).toHaveLength(1)
    await mc.openMessage(mc.cards.value[0])
    expect(marks()).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['无效消息'])
  })

  it('opens the company switch page for an employment message, whatever its id', async () => {
    http.reply(MARK, ok())
    // The kind is matched in upper case here, and an id that is no number does not stop the page
    // from opening.
    const mc = await centreWith([message(1, { businessType: 'CREW_EMPLOYMENT', businessId: 'x' })])
    await mc.openMessage(mc.cards.value[0])
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/my/switch-company')
  })
})

describe('tab badges and the tab bar', () => {
  // the tab bar's count, as the page's tab bar shows it
  const TabBarCount = defineComponent(() => {
    const { count } = useUnreadCount()
    return () => h('span', { class: 'count' }, String(count.value))
  })

  it("read the server's one store: the tabs add up to the tab bar's count, and a read drops both at once", async () => {
    // The categories add up to the total: 20 + 10 + 2 = 32. Each list below loads just 10 unread
    // cards, so a badge of 20 can only be the server's count.
    http.reply('/hbMessage/UnreadCount', ok({ count: 32, business: 20, system: 10, training: 2 }))
    http.reply(LIST, pageOf(1, 10, 20))
    http.reply(MARK, ok())
    const page = await mountPage(TabBarCount, '/pages/message/index', { under: false })
    const mc = useMessageCentre()
    await mc.show()
    expect([page.wrapper.text(), mc.badges.value]).toEqual(['32', { business: '20', system: '10', training: '2' }])
    await mc.openMessage(mc.cards.value[0])
    // The count reply is fixed at 32, so 31 and 19 must come from lowering the shared counts
    // locally, not from asking the server again.
    expect([page.wrapper.text(), mc.badges.value]).toEqual(['31', { business: '19', system: '10', training: '2' }])
    page.wrapper.unmount()
  })
})
