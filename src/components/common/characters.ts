// Text limits count what a person sees as one character: "🏃" or "👍🏽" is one, as a
// Chinese character is. The fields' own `maxlength` counts UTF-16 units instead, so the
// limited fields clip through `v-char-limit` and the counters use `charCount`.
import type { Directive } from 'vue'

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : [...text]
}

export function charCount(text: string): number {
  return characters(text).length
}

/** The text cut to its first `max` characters. */
export function clipChars(text: string, max: number): string {
  const parts = characters(text)
  return parts.length > max ? parts.slice(0, max).join('') : text
}

type LimitedField = HTMLInputElement | HTMLTextAreaElement

interface Limited {
  max: number
  clip(event: Event): void
}

const limits = new WeakMap<LimitedField, Limited>()

/**
 * `v-char-limit="40"` beside `v-model`: typing and pasting stop at that many characters.
 * It clips in the capture phase, so the model reads the clipped text; an input method's
 * text is clipped when its composition ends (v-model reads it then). Text that reaches
 * the field another way is left to the form's own check.
 */
export const vCharLimit: Directive<LimitedField, number> = {
  mounted(field, binding) {
    const limited: Limited = {
      max: binding.value,
      clip(event) {
        if (event.type === 'input' && !(event instanceof InputEvent && !event.isComposing)) return
        const text = clipChars(field.value, limited.max)
        if (text !== field.value) field.value = text
      },
    }
    limits.set(field, limited)
    field.addEventListener('input', limited.clip, { capture: true })
    field.addEventListener('compositionend', limited.clip, { capture: true })
  },
  updated(field, binding) {
    const limited = limits.get(field)
    if (limited) limited.max = binding.value
  },
  beforeUnmount(field) {
    const limited = limits.get(field)
    if (limited) {
      field.removeEventListener('input', limited.clip, { capture: true })
      field.removeEventListener('compositionend', limited.clip, { capture: true })
    }
    limits.delete(field)
  },
}
