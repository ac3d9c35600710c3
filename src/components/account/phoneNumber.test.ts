/*
 * Checks that spaces, brackets and dashes of either width are removed, while other characters such
 * as dots stay as typed.
 */
import { describe, expect, it } from 'vitest'
import { normalizePhone } from './phoneNumber'

describe('normalizePhone', () => {
  it.each([
    ['+86 138-0000-0000', '+8613800000000'],
    ['(139)1234 5678', '13912345678'],
    ['（139）1234－5678', '13912345678'],
    ['\t138\u30000000 0000\n', '13800000000'],
    ['138.0000.0000', '138.0000.0000'],
    ['', ''],
  ])('%j → %j', (typed, normalized) => expect(normalizePhone(typed)).toBe(normalized))
})
