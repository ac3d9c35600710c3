// The fake Android shell bridge: an init script defines window.AndroidStatusBridge
// with the chosen members. Answers, calls and callbacks live in sessionStorage so
// they survive reloads within the test's tab.
import type { Page } from '@playwright/test'

/** A member's answer: a plain value, or `{ json }` for members that answer a JSON text. */
export type BridgeAnswer = string | number | boolean | null | undefined | { json: unknown }

export interface BridgeCall {
  name: string
  args: unknown[]
}

const STORE = '__fakeBridge'

function bridgeInit({ members, store }: { members: Record<string, unknown>; store: string }) {
  const read = () => {
    try {
      return JSON.parse(sessionStorage.getItem(store) || 'null') as { answers: Record<string, unknown>; calls: unknown[] } | null
    } catch {
      return null
    }
  }
  let saved = read()
  if (!saved) {
    saved = { answers: members, calls: [] }
    sessionStorage.setItem(store, JSON.stringify(saved))
  }
  const bridge: Record<string, unknown> = {}
  for (const name of Object.keys(saved.answers)) {
    bridge[name] = (...args: unknown[]) => {
      const current = read() ?? { answers: {}, calls: [] }
      current.calls.push({ name, args })
      sessionStorage.setItem(store, JSON.stringify(current))
      const answer = current.answers[name]
      if (answer && typeof answer === 'object' && 'json' in (answer as object)) {
        return JSON.stringify((answer as { json: unknown }).json)
      }
      if (answer && typeof answer === 'object' && 'throws' in (answer as object)) {
        throw new Error(String((answer as { throws: unknown }).throws))
      }
      return answer === null ? undefined : answer
    }
  }
  Object.defineProperty(window, 'AndroidStatusBridge', { value: bridge, configurable: true })
}

export class FakeBridge {
  constructor(private readonly page: Page) {}

  /** Defines the bridge with these members (before the page loads). */
  async install(members: Record<string, BridgeAnswer | { throws: string }>): Promise<void> {
    const plain: Record<string, unknown> = {}
    for (const [name, answer] of Object.entries(members)) plain[name] = answer === undefined ? null : answer
    await this.page.addInitScript(bridgeInit, { members: plain, store: STORE })
  }

  /** Changes what a member answers from now on (the member must be installed). */
  async answer(name: string, value: BridgeAnswer): Promise<void> {
    await this.page.evaluate(
      ({ store, name, value }) => {
        const current = JSON.parse(sessionStorage.getItem(store) || '{"answers":{},"calls":[]}')
        current.answers[name] = value ?? null
        sessionStorage.setItem(store, JSON.stringify(current))
      },
      { store: STORE, name, value },
    )
  }

  async calls(name?: string): Promise<BridgeCall[]> {
    const all = await this.page.evaluate((store) => {
      try {
        return (JSON.parse(sessionStorage.getItem(store) || 'null')?.calls ?? []) as BridgeCall[]
      } catch {
        return []
      }
    }, STORE)
    return name ? all.filter((call) => call.name === name) : all
  }

  /** Calls a global callback the shell would call (window[name](...args)). */
  async callback(name: string, ...args: unknown[]): Promise<void> {
    await this.page.evaluate(
      ({ name, args }) => {
        const target = (window as unknown as Record<string, unknown>)[name]
        if (typeof target === 'function') (target as (...values: unknown[]) => void)(...args)
      },
      { name, args },
    )
  }

  /** Fires a window event the shell would fire. */
  async fire(type: string, detail?: unknown): Promise<void> {
    await this.page.evaluate(({ type, detail }) => window.dispatchEvent(new CustomEvent(type, { detail })), { type, detail })
  }
}
