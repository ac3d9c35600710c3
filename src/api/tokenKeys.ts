// Where the device keeps its session, read also by the page's first inline script
// (the build writes these names into it).
export const ACCESS_TOKEN_KEY = 'kestrin-access-token'
export const REFRESH_TOKEN_KEY = 'kestrin-refresh-token'
export const EXPLICIT_LOGOUT_KEY = 'kestrin-explicit-logout'
