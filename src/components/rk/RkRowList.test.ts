// The row list: add at the end, remove at once, move up and down, and a row's own fields.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import RkRowList from './RkRowList.vue'

type Step = { text: string }

/**
 * Mounts the list under a host that owns the rows. A change leaves the component as a new array,
 * the host stores it and draws again, so the tests read what was emitted and not some inner state.
 * With given set, newRow and addText are left out, which is the mode with fixed rows.
 */
function mountList(start: string[], given = false) {
  const rows = ref<Step[]>(start.map((text) => ({ text })))
  const edits: number[] = []
  const Host = defineComponent({
    // rows.value is read inside the render function, so the host draws again whenever the array is
    // replaced.
    setup: () => () =>
      h(
        RkRowList<Step>,
        {
          modelValue: rows.value,
          'onUpdate:modelValue': (next: Step[]) => (rows.value = next),
          onEdit: (i: number) => edits.push(i),
          ...(given ? {} : { newRow: () => ({ text: '' }), addText: '添加步骤' }),
          numbered: true,
          movable: true,
          itemTest: 'step',
        },
        {
          // set takes a complete new row and not a partial change, so a row with more fields would
          // have to hand over all of them.
          default: ({ row, set }: { row: Step; set(next: Step): void }) =>
            h('input', { value: row.text, 'data-test': 'text', onInput: (e: Event) => set({ text: (e.target as HTMLInputElement).value }) }),
        },
      ),
  })
  const w = mount(Host)
  const texts = () => rows.value.map((r) => r.text)
  // Looks the element up again on each call, because an index may belong to another row after a
  // change.
  const at = (test: string, i: number) => w.findAll(`[data-test="${test}"]`)[i]
  return { w, rows, edits, texts, at }
}

describe('RkRowList', () => {
  // Indexes count from 0: up on row 2 turns a, b, c into a, c, b, and down on row 0 gives b, a, c.
  // At the edges a tap has to leave the order as it was, without wrapping round.
  it.each<[string, (l: ReturnType<typeof mountList>) => Promise<unknown>, string[]]>([
    ['add appends an empty row', (l) => l.w.find('[data-test="step-add"]').trigger('click'), ['a', 'b', 'c', '']],
    ['remove takes that row only', (l) => l.at('step-remove', 1).trigger('click'), ['a', 'c']],
    ['up swaps with the row above', (l) => l.at('step-up', 2).trigger('click'), ['a', 'c', 'b']],
    ['down swaps with the row below', (l) => l.at('step-down', 0).trigger('click'), ['b', 'a', 'c']],
    ['the first row cannot go up, nor the last down', async (l) => (await l.at('step-up', 0).trigger('click'), l.at('step-down', 2).trigger('click')), ['a', 'b', 'c']],
  ])('%s', async (_n, act, expected) => {
    const l = mountList(['a', 'b', 'c'])
    await act(l)
    expect(l.texts()).toEqual(expected)
    // rows are numbered again after the change
    expect(l.w.findAll('.rk-row-list__no').map((n) => n.text())).toEqual(expected.map((_, i) => String(i + 1)))
  })

  it("a row's field edits its own row and says which", async () => {
    const l = mountList(['a', 'b'])
    await l.at('text', 1).setValue('b2')
    // One edit event with index 1 is expected, and the other row keeps its text.
    expect([l.texts(), l.edits]).toEqual([['a', 'b2'], [1]])
  })

  it('without a new row the rows are given: no add, no remove, their fields still edit', async () => {
    const l = mountList(['a', 'b'], true)
    // Leaving out newRow takes away both controls, although removing a row would not need a new
    // one.
    expect([l.w.findAll('[data-test="step-add"]'), l.w.findAll('[data-test="step-remove"]')].map((x) => x.length)).toEqual([0, 0])
    await l.at('text', 0).setValue('a2')
    expect(l.texts()).toEqual(['a2', 'b'])
  })
})
