// A screen loaded on first use. Unlike a plain async component, a failed load is not
// kept: "重新加载" asks for the chunk again, so a tab first opened offline works once
// the network is back. `preload()` fetches the chunk ahead (while the user is idle).
// Chromium remembers a module it failed to fetch, so a retry asks for the
// failed address under a query of its own; when even that fails while the address
// answers, a module it needs is remembered as failed, and only a reload forgets it.
import { defineComponent, h, inject, markRaw, onUnmounted, ref, shallowRef, watch, type Component } from 'vue'
import ScreenBoundaryNotice from './ScreenBoundaryNotice.vue'
import { SCREEN_BOUNDARY } from './screenBoundary'

type Loaded = Component | { default: Component }

export interface LazyScreen {
  /** Fetches the screen's chunk now; resolves once it is there, rejects when it failed. */
  preload(): Promise<Component>
  /** Whether the chunk is loaded. */
  readonly loaded: boolean
}

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'

const FAILED_MODULE = /dynamically imported module: (\S+)/

/** The failed module's address with a query of its own, or null when the error names none. */
export function retryAddress(failure: unknown, attempt: number): string | null {
  const found = failure instanceof Error ? FAILED_MODULE.exec(failure.message) : null
  if (!found) return null
  try {
    const address = new URL(found[1], window.location.href)
    if (address.origin !== window.location.origin) return null
    address.searchParams.set('retry', String(attempt))
    return address.href
  } catch {
    return null
  }
}

async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store' })).ok
  } catch {
    return false
  }
}

/**
 * A dynamic import that can be asked for again after it failed. A retry runs the
 * loader again first (it also fetches the module's styles anew), then the failed
 * address under a query of its own; when even that fails while the address answers,
 * only a reload of the app helps.
 */
export function retryingImport<T>(loader: () => Promise<T>): (retrying: boolean) => Promise<T> {
  let retries = 0
  return (retrying) => {
    if (retrying) retries += 1
    const attempts = retries + 1
    return loader().catch((failure: unknown) => {
      const again = retrying ? retryAddress(failure, attempts) : null
      if (!again) throw failure
      return (import(/* @vite-ignore */ again) as Promise<T>).catch(async (stillFailing: unknown) => {
        if (!(await answers(again))) throw stillFailing
        window.location.reload()
        return new Promise<T>(() => {})
      })
    })
  }
}

export function defineLazyScreen(loader: () => Promise<Loaded>): Component & LazyScreen {
  let resolved: Component | null = null
  let pending: Promise<Component> | null = null
  const attempt = retryingImport(loader)

  function fetchScreen(retrying: boolean): Promise<Component> {
    if (resolved) return Promise.resolve(resolved)
    pending ??= attempt(retrying).then(
      (loaded): Component => {
        const screen = markRaw('default' in loaded && loaded.default ? loaded.default : (loaded as Component))
        resolved = screen
        return screen
      },
      (failure: unknown) => {
        // The next attempt asks again instead of repeating this failure.
        pending = null
        throw failure
      },
    )
    return pending as Promise<Component>
  }
  const preload = () => fetchScreen(false)

  const screen = defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      const component = shallowRef<Component | null>(resolved)
      // What the screen exposes (a method its parent calls) is reached through the wrapper.
      const inner = shallowRef<Record<string, unknown> | null>(null)
      expose(
        new Proxy({} as Record<string, unknown>, {
          get: (_target, key) => (typeof key === 'string' ? inner.value?.[key] : undefined),
          has: (_target, key) => typeof key === 'string' && !!inner.value && key in inner.value,
        }),
      )
      const failed = ref(false)
      const boundary = inject(SCREEN_BOUNDARY, null)
      let alive = true
      onUnmounted(() => (alive = false))

      function load(retrying = false) {
        failed.value = false
        fetchScreen(retrying).then(
          (loaded) => {
            if (alive) component.value = loaded
          },
          () => {
            if (alive) failed.value = true
          },
        )
      }
      if (!component.value) load()
      // An overlay whose chunk failed while nothing was open tries again when a page opens.
      if (boundary?.layer) watch(boundary.open, (open) => open && failed.value && load(true))

      return () => {
        if (component.value) return h(component.value, { ...attrs, ref: inner }, slots)
        if (failed.value) return h(ScreenBoundaryNotice, { message: LOAD_FAILED_TEXT, action: '重新加载', onAction: () => load(true) })
        return null
      }
    },
  })
  return Object.defineProperties(screen, {
    preload: { value: preload },
    loaded: { get: () => resolved !== null },
  }) as typeof screen & LazyScreen
}

/** The lazy screen behind a component, if it is one. */
export function lazyScreenOf(component: Component): LazyScreen | null {
  return typeof (component as Partial<LazyScreen>).preload === 'function' ? (component as unknown as LazyScreen) : null
}

/** Runs `run` once the page is idle (at the latest 2 s later), not before `afterMs`; answers a cancel. */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let cancel = () => {}
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 })
      cancel = () => cancelIdleCallback(handle)
    } else {
      const handle = window.setTimeout(run, 300)
      cancel = () => clearTimeout(handle)
    }
  }
  if (afterMs > 0) {
    const handle = window.setTimeout(idle, afterMs)
    cancel = () => clearTimeout(handle)
  } else idle()
  return () => cancel()
}

/**
 * Runs `run` in a task of its own, soon: what the page has queued meanwhile (a tap, a
 * frame) goes first; at `background` priority, the page's other work (an answer, a
 * module it waits for) goes first too, where the browser ranks tasks. Answers a cancel.
 */
export function inNextTask(run: () => void, priority: 'user-visible' | 'background' = 'user-visible'): () => void {
  let cancelled = false
  const go = () => {
    if (!cancelled) run()
  }
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: object) => Promise<void> } }).scheduler
  if (scheduler?.postTask) void scheduler.postTask(go, { priority }).catch(() => {})
  else if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      go()
    }
    channel.port2.postMessage(null)
  } else setTimeout(go, 0)
  return () => (cancelled = true)
}

/**
 * Runs the steps one by one (`runOne` while `more()`), in slices of `sliceMs`, each slice
 * in a task of its own, then `done`; once `alive()` turns false, nothing more runs.
 */
export function runInSlices(
  more: () => boolean,
  runOne: () => void,
  done: () => void,
  alive: () => boolean = () => true,
  sliceMs = 8,
): void {
  const began = performance.now()
  while (more()) {
    runOne()
    if (more() && performance.now() - began >= sliceMs) {
      inNextTask(() => alive() && runInSlices(more, runOne, done, alive, sliceMs))
      return
    }
  }
  done()
}
