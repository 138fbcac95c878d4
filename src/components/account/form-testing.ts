// Test helpers of the account forms: their text fields found by placeholder, their buttons by text.
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import RkTextField from '@/components/rk/RkTextField.vue'

export const field = (w: VueWrapper, placeholder: string) => w.findAllComponents(RkTextField).find((f) => f.props('placeholder') === placeholder)!

export async function type(w: VueWrapper, placeholder: string, text: string): Promise<void> {
  field(w, placeholder).vm.$emit('update:modelValue', text)
  await nextTick()
}

export const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
