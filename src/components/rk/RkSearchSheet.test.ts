/*
 * Tests the search sheet under an owner that holds the search text and filters the ports by it.
 * Typed text goes out through update:search and comes back as a new set of items, and a tapped row
 * goes out through onPick, on which the owner closes the sheet. The last test mounts the sheet
 * alone, with no search text bound.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import RkSearchSheet from './RkSearchSheet.vue'

type Port = { id: number; name: string }
/**
 * The character 武 is in the first and third names but not in the second, so typing it has to drop
 * just the middle row; 重庆 matches none.
 */
const ports: Port[] = [
  { id: 1, name: '武汉港' },
  { id: 2, name: '南京港' },
  { id: 3, name: '武穴港' },
]

/** An owner as the pages are: it filters by the sheet's search text and closes on a pick. */
function ownerSheet(extra: Record<string, unknown> = {}) {
  // open and picked live outside the owner so that a test can read them and open the sheet again.
  // The extra props are spread in last and win over the defaults, so items: [] replaces the
  // filtered ports.
  const open = ref(true)
  const picked = ref<Port[]>([])
  const Owner = defineComponent(() => {
    const search = ref('')
    // Blanks around the typed text are ignored, while the sheet still gets the text as it was
    // typed.
    const shown = computed(() => ports.filter((p) => p.name.includes(search.value.trim())))
    return () =>
      h(RkSearchSheet<Port>, {
        title: '选择港口',
        placeholder: '输入港口名称搜索...',
        items: shown.value,
        itemKey: (p: Port) => p.id,
        label: (p: Port) => p.name,
        isChosen: (p: Port) => p.id === 2,
        emptyText: '无匹配的港口',
        itemTest: 'port',
        modelValue: open.value,
        'onUpdate:modelValue': (v: boolean) => (open.value = v),
        search: search.value,
        'onUpdate:search': (t: string) => (search.value = t),
        // Closing is done here by the owner, so the closed sheet after a tap does not show that
        // the sheet closes by itself.
        onPick: (p: Port) => {
          picked.value.push(p)
          open.value = false
        },
        ...extra,
      })
  })
  const w = mount(Owner, { attachTo: document.body })
  const rows = () => w.findAll('[data-test="port-row"]').map((r) => r.text())
  return { w, open, picked, rows }
}

describe('RkSearchSheet', () => {
  it('shows the rows that match the typed text, and the empty text when none does', async () => {
    const { w, rows } = ownerSheet()
    expect(rows()).toEqual(['武汉港', '南京港', '武穴港'])
    const input = w.find('[data-test="port-search"] input')
    expect(input.attributes('placeholder')).toBe('输入港口名称搜索...')
    await input.setValue('武')
    expect(rows()).toEqual(['武汉港', '武穴港'])
    expect(w.find('[data-test="port-empty"]').exists()).toBe(false)
    await input.setValue('重庆')
    expect(rows()).toEqual([])
    expect(w.find('[data-test="port-empty"]').text()).toBe('无匹配的港口')
    w.unmount()
  })

  it('hands the tapped row to its owner, marks the chosen one, and closes from ✕', async () => {
    const { w, open, picked } = ownerSheet()
    const chosen = w.findAll('[aria-selected="true"]')
    expect(chosen.map((r) => r.text())).toEqual(['南京港'])
    expect(chosen[0].find('img[alt="已选"]').exists()).toBe(true)
    await w.findAll('[data-test="port-row"]')[2].trigger('click')
    // The sheet hands over the item itself, not its key or label; index 2 is the third port.
    expect(picked.value).toEqual([ports[2]])
    expect(open.value).toBe(false)
    expect(w.find('.rk-search-sheet').exists()).toBe(false)

    // The pick closed the sheet, so the owner opens it again for the second half, and the tick
    // lets the close button be drawn before it is tapped.
    open.value = true
    await w.vm.$nextTick()
    await w.find('.rk-bottom-sheet__close').trigger('click')
    expect(open.value).toBe(false)
    // Still the one pick from before: closing with ✕ reports no row.
    expect(picked.value).toHaveLength(1)
    w.unmount()
  })

  it('draws tick boxes in multiple mode, and the busy text in place of rows and empty text', async () => {
    const { w } = ownerSheet({ multiple: true })
    const boxes = w.findAll('[role="checkbox"]')
    // The same isChosen test for id 2 now drives the tick boxes, so the middle one is checked, and
    // the picture that marks the choice in single mode is gone.
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(boxes[1].find('.rk-search-sheet__tick').text()).toBe('✓')
    expect(w.find('img[alt="已选"]').exists()).toBe(false)

    // With no items the empty text would be due, so this shows that the busy text takes its place
    // while a search is running.
    const busy = ownerSheet({ busy: true, busyText: '搜索中...', items: [] })
    expect(busy.w.find('[data-test="port-busy"]').text()).toBe('搜索中...')
    expect(busy.w.find('[data-test="port-empty"]').exists()).toBe(false)
    w.unmount()
    busy.w.unmount()
  })

  it('keeps its own search text when the owner binds none', async () => {
    // No search prop is given, so the typed text can survive in the field only if the sheet keeps
    // it itself; the update event is still sent.
    const w = mount(RkSearchSheet<string>, { props: { modelValue: true, title: '选择', items: ['甲'], itemKey: (s: string) => s } })
    await w.find('input').setValue('乙')
    expect((w.find('input').element as HTMLInputElement).value).toBe('乙')
    expect(w.emitted('update:search')).toEqual([['乙']])
  })
})
