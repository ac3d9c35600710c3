/*
 * Checks counting and clipping by visible character, then the directive on an input bound with
 * v-model. The field test sends events by hand and compares the field's value with the model after
 * each step, since both must hold the same clipped text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { charCount, clipChars, vCharLimit } from './characters'

describe('characters as a person counts them', () => {
  it.each([
    ['🏃'.repeat(25), 25],
    ['👍🏽读书', 3],
    ['🇨🇳', 1],
    ['晨跑 5 公里', 7],
  ])('%s has %i', (text, count) => {
    expect(charCount(text)).toBe(count)
  })

  it('clips whole characters only', () => {
    expect(clipChars('🏃'.repeat(45), 40)).toBe('🏃'.repeat(40))
    expect(clipChars('ab👍🏽c', 3)).toBe('ab👍🏽')
    expect(clipChars('读书', 40)).toBe('读书')
  })

  it('keeps a typed field and its model at the limit, 25 "🏃" whole; an input method\'s text is clipped when it ends', async () => {
    const text = ref('')
    const Field = defineComponent({
      directives: { charLimit: vCharLimit },
      setup: () => ({ text }),
      template: '<input v-model="text" v-char-limit="40" />',
    })
    const wrapper = mount(Field)
    const field = wrapper.find('input').element as HTMLInputElement
    const type = (value: string, init: InputEventInit = {}) => {
      field.value = value
      field.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
    }
    // 25 runners take 50 UTF-16 units but count as 25, so a limit of 40 leaves them whole.
    type('🏃'.repeat(25))
    expect(text.value).toBe('🏃'.repeat(25))
    type('🏃'.repeat(45))
    expect([text.value, field.value]).toEqual(['🏃'.repeat(40), '🏃'.repeat(40)])

    field.dispatchEvent(new Event('compositionstart'))
    // During a composition the over-long text has to stay, or the input method would lose its
    // state; compositionend then cuts 42 to 40 before the model reads the field.
    type('长'.repeat(42), { isComposing: true })
    expect(field.value).toBe('长'.repeat(42))
    field.dispatchEvent(new Event('compositionend'))
    expect([text.value, field.value]).toEqual(['长'.repeat(40), '长'.repeat(40)])
  })
})
