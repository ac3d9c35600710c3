// Field readers for the decoders of server answers. Every API family writes its
// decoders, beside its calls, in this one shape:
//
//   export function decodeThing(value: unknown): Thing | null {
//     const raw = record(value)
//     const id = text(raw?.id)
//     if (!raw || !id) return null                  // not a Thing at all
//     return {
//       id,
//       name: text(raw.name),                       // '' when missing
//       kind: oneOf(raw.kind, THING_KINDS, 'PLAIN'),
//       size: count(raw.size),                      // null: unknown
//       parts: listOf(raw.parts, decodePart),       // bad entries dropped
//     }
//   }
//
//   export async function getThing(): Promise<Thing> {
//     return decodeAnswer(await apiRequest('/thing'), decodeThing)
//   }
//
// A decoder answers null only when the value is not a record of its kind. In a list
// that entry is dropped; as the whole answer it fails the call: `decodeAnswer` throws
// an ApiError "BAD_ANSWER" without a message, so `messageOf(error, fallback)` shows
// the calling screen's own failure text. A field of the wrong type reads as missing:
// it takes the record's default, or null where the value is then unknown.
import { createApiError, type ApiError } from './request'

export type Decoder<T> = (value: unknown) => T | null

export const BAD_ANSWER = 'BAD_ANSWER'

export function badAnswer(): ApiError {
  return createApiError(BAD_ANSWER, '')
}

/** The decoded answer; an answer that is not the record fails the call. */
export function decodeAnswer<T>(answer: unknown, decode: Decoder<T>): T {
  const decoded = decode(answer)
  if (decoded === null) throw badAnswer()
  return decoded
}

/** A JSON object (not a list), or null. */
export function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function text(value: unknown): string
export function text<F>(value: unknown, fallback: F): string | F
export function text(value: unknown, fallback: unknown = ''): unknown {
  return typeof value === 'string' ? value : fallback
}

/** A figure the server counts or measures: a finite number of at least 0, else null. */
export function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

/** A whole number from `min` to `max`, else null. */
export function wholeIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null
}

export function flag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback
}

export function oneOf<T extends string, F>(value: unknown, allowed: readonly T[], fallback: F): T | F {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A business day as YYYY-MM-DD, else null. */
export function day(value: unknown): string | null {
  return typeof value === 'string' && DAY.test(value) ? value : null
}

/** The entries of a list that decode; anything but a list reads as an empty one. */
export function listOf<T>(value: unknown, decodeItem: Decoder<T>): T[] {
  if (!Array.isArray(value)) return []
  const items: T[] = []
  for (const entry of value) {
    const item = decodeItem(entry)
    if (item !== null) items.push(item)
  }
  return items
}
