// Where the browser tests' build is served. Several checkouts or agents can run
// their browser tests side by side by choosing another E2E_PORT.
export const E2E_PORT = Number(process.env.E2E_PORT || 4173)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`
export const E2E_OUT_DIR = E2E_PORT === 4173 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`
