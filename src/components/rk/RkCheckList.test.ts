// Check rows: the answer goes to the owner, remarks and photos into the rows, and the states.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetPlatform } from '@/platform/testing'
import RkCheckList from './RkCheckList.vue'
import RkImagePicker from './files/RkImagePicker.vue'

/**
 * A row as the owning page holds it. The mount below hands the list callbacks for reading answer
 * and photo, while remark and images are written straight into the row.
 */
interface Row {
  label: string
  answer?: string
  remark: string
  images: { url: string; fileId: string; fileName: string }[]
  photo: boolean
}

const answers = [
  { label: '是', value: 'yes' },
  { label: '否', value: 'no', tone: 'danger' as const },
]

/**
 * Mounts the list over two reactive rows: the first unanswered and taking photos, the second
 * answered 'no' and taking none. A case's props are spread last and so replace the defaults. If
 * they include items, the returned rows are no longer what the list shows.
 */
function list(props: Record<string, unknown> = {}) {
  const rows = reactive<Row[]>([
    { label: '清除可燃物', answer: undefined, remark: '', images: [], photo: true },
    { label: '配备灭火器', answer: 'no', remark: '', images: [], photo: false },
  ])
  // the generic component's props are checked where pages use it
  const w = mount(RkCheckList, {
    props: { items: rows, options: answers, answerOf: (r: Row) => r.answer, photosOf: (r: Row) => r.photo, ...props } as never,
  })
  return { rows, w }
}

describe('RkCheckList', () => {
  // The void keeps the arrow from returning the platform object to Vitest, which gives meaning to
  // a value returned from beforeEach by running a returned function as cleanup.
  beforeEach(() => void resetPlatform())

  it('hands a tap to the owner without changing the row, and marks the answer each row has', async () => {
    const { rows, w } = list()
    const row = (i: number) => w.findAll('[data-test="check-row"]')[i]
    expect(row(1).find('[aria-checked="true"]').text()).toBe('否')
    await row(0).findAll('[data-test="check-answer"]')[0].trigger('click')
    expect(w.emitted('answer')).toEqual([[0, 'yes']])
    // The event carries the row's index and the option's value; the row stays unanswered until the
    // owner applies them.
    expect(rows[0].answer).toBeUndefined()
  })

  it('marks out the rows the owner names, and only those', () => {
    const { w } = list({ highlightOf: (r: Row) => r.answer === 'no' })
    expect(w.findAll('[data-test="check-row"]').map((r) => r.classes('rk-check-list__row--highlight'))).toEqual([false, true])
  })

  it('a clearable list reports a second tap on the chosen answer as cleared', async () => {
    const { w } = list({ clearable: true })
    // Row 1 already holds 'no', the option at index 1, so this single tap is the second one on the
    // chosen answer. It is reported as undefined rather than as 'no'.
    await w.findAll('[data-test="check-row"]')[1].findAll('[data-test="check-answer"]')[1].trigger('click')
    expect(w.emitted('answer')).toEqual([[1, undefined]])
  })

  it('writes remarks into the rows, shows photos only where the row takes them, and numbers on request', async () => {
    const { rows, w } = list({ remarkPlaceholder: '备注 (选填)', numbered: true, photoRequiredOf: (r: Row) => r.photo })
    await w.findAll('[data-test="check-remark"] input')[1].setValue('已配备')
    expect(rows[1].remark).toBe('已配备')
    // Only the first row has photo set, so one picker is expected for two rows.
    expect(w.findAllComponents(RkImagePicker)).toHaveLength(1)
    // The text joins three parts: the number counted from 1, the label, and the 需拍照 mark where
    // photoRequiredOf returns true.
    expect(w.findAll('.rk-check-list__label').map((l) => l.text())).toEqual(['1. 清除可燃物需拍照', '2. 配备灭火器'])
    const photo = { url: 'https://f/a.jpg', fileId: 'a', fileName: 'a.jpg' }
    // Emitting from the picker skips choosing and uploading a file and tests only that the list
    // puts the new photos into the right row.
    w.findComponent(RkImagePicker).vm.$emit('update:modelValue', [photo])
    expect(rows[0].images).toEqual([photo])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['loading', { loading: true, loadingText: '加载检查项中...' }, '加载检查项中...'],
    ['empty', { items: [], emptyText: '暂未配置安全措施项' }, '暂未配置安全措施项'],
  ])('shows its %s state in place of rows', (_n, props, text) => {
    const { w } = list(props)
    // The loading case still passes both default rows, so the state has to win over rows that
    // exist. The empty case replaces items with an empty list.
    expect(w.get('[data-test="check-list-state"]').text()).toBe(text)
    expect(w.findAll('[data-test="check-row"]')).toHaveLength(0)
  })
})
