// The staff token on the device: the raw text in the web view's own local storage (not the
// app's JSON storage). A storage that refuses to read or write counts as holding no token.
export const ADMIN_TOKEN_KEY = 'kestrin-admin-token'

export function readAdminToken(): string {
  try {
    return localStorage.getItem(ADMIN_TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

export function writeAdminToken(token: string): void {
  try {
    localStorage.setItem(ADMIN_TOKEN_KEY, token)
  } catch {}
}

export function removeAdminToken(): void {
  try {
    localStorage.removeItem(ADMIN_TOKEN_KEY)
  } catch {}
}
