/*
 * Checks that the API and site addresses built into the dev config follow the port the server will
 * use. The helper resolves the real Vite config without starting a server, with both address
 * variables removed from the environment meanwhile, and each case compares the resulting port and
 * defines.
 */
import { fileURLToPath } from 'node:url'
import { resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'

const KEYS = ['VITE_API_BASE_URL', 'VITE_SITE_URL']
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

async function served(inline: Record<string, unknown>) {
  // The test runner sets an API address of its own in the environment.
  const kept = KEYS.map((key) => [key, process.env[key]] as const)
  for (const key of KEYS) delete process.env[key]
  try {
    const config = await resolveConfig({ configFile, mode: 'development', ...inline }, 'serve')
    return { port: config.server.port, define: config.define ?? {} }
  } finally {
    // Unset keys stay deleted: assigning undefined to process.env would store the text
    // "undefined".
    for (const [key, value] of kept) if (value !== undefined) process.env[key] = value
  }
}

describe('npm start', () => {
  it.each([
    ['its own port', {}, 5173],
    ['the port given on the command line', { server: { port: 5300 } }, 5300],
  ])('talks to its stand-in on %s', async (_name, inline, port) => {
    const { port: servedPort, define } = await served(inline)
    expect(servedPort).toBe(port)
    expect(define['import.meta.env.VITE_API_BASE_URL']).toBe(JSON.stringify(`http://127.0.0.1:${port}/api/v1`))
    expect(define['import.meta.env.VITE_SITE_URL']).toBe(JSON.stringify(`http://127.0.0.1:${port}`))
  })
})
