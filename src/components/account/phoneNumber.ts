// The phone number as people type it, for sign-in and for binding a phone alike.

/** The number without the spaces, brackets and dashes (half- or full-width) people type into it. */
export function normalizePhone(value: string): string {
  return value.trim().replace(/[\s()（）\-－]/g, '')
}
