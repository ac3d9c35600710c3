/*
 * Table tests for the text rules of sign-in and account setup: phone numbers, the SMS code, the
 * setup form and copied referrer text. Each row runs as a test of its own, with the typed text
 * first and the expected result last.
 */
import { describe, expect, it } from 'vitest'
import { normalizePhone } from '../phoneNumber'
import { cleanReferrerText, codeDigits, formatShownPhone, isSetupValid, isValidPhone } from './authClient'

describe('phone rules', () => {
  it.each([
    ['+86 138-0000-0000', '+8613800000000', true, '138 0000 0000'],
    ['138 0000 0000', '13800000000', true, '138 0000 0000'],
    ['(139)1234 5678', '13912345678', true, '139 1234 5678'],
    ['12800000000', '12800000000', false, '128 0000 0000'],
    ['1380000000', '1380000000', false, '138 0000 000'],
    ['+85213800000000', '+85213800000000', false, '+85 2138 0000'],
  ])('%s', (input, normalised, valid, shown) => {
    expect(normalizePhone(input)).toBe(normalised)
    expect(isValidPhone(normalised)).toBe(valid)
    // The grouping is compared for valid rows only; the fourth column of an invalid row does not
    // affect the result.
    if (valid) expect(formatShownPhone(normalised)).toBe(shown)
  })
})

describe('codeDigits', () => {
  it.each([
    ['12a3456', '123456'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
  ])('%s → %s', (text, digits) => expect(codeDigits(text)).toBe(digits))
})

describe('isSetupValid', () => {
  // The nickname is measured after trimming, so " 小 " counts as one character and fails.
  it.each([
    [{ gender: 'MALE', nickname: ' 小林 ', password: '12345678' }, true],
    [{ gender: 'MALE', nickname: ' 小 ', password: '12345678' }, false],
    [{ gender: 'FEMALE', nickname: '小林', password: '1234567' }, false],
    [{ gender: '', nickname: '小林', password: '12345678' }, false],
  ] as const)('%o', (form, valid) => expect(isSetupValid({ ...form })).toBe(valid))
})

describe('cleanReferrerText', () => {
  it.each([
    ['抖音号：@agent01 ', 'agent01'],
    ['抖音号: agent02', 'agent02'],
    ['@agent03', 'agent03'],
    ['@@agent04', '@agent04'],
    ['  ', ''],
  ])('%s', (text, cleaned) => expect(cleanReferrerText(text)).toBe(cleaned))
})
