/*
 * Runs the view history against the test environment's own window.history, with refs in place of
 * real screens. setUp registers two slices on a fresh manager and starts it; a test then changes a
 * ref or travels, waits with settle, and compares the refs with the marker index kept in
 * history.state. The index tells where the manager stands, and history.length tells whether an
 * entry was pushed or an existing one reused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { createViewHistory, registerViewState, snapshotKey, VIEW_MARKER_KEY, type ViewHistory } from './viewHistory'

/**
 * Travel is asynchronous and a restore changes refs whose watchers run later still; a refused Back
 * even travels a second time. Four rounds of a tick and a short timer cover such a chain.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
/**
 * Undefined while the current entry carries no marker.
 */
const markerIndex = () => (window.history.state as Record<string, { index: number }> | null)?.[VIEW_MARKER_KEY]?.index

let scopes: EffectScope[] = []
let managers: ViewHistory[] = []

// Scopes and managers must not outlive their test, or an old one would react to the next test's
// travel. The browser history itself carries over, so the tests compare its length with an earlier
// reading, not with a fixed number.
afterEach(() => {
  scopes.forEach((scope) => scope.stop())
  managers.forEach((manager) => manager.stop())
  scopes = []
  managers = []
})

/** A shell with a tab and one dialog, plus a form scope that can refuse Back. */
function setUp(enabled = true) {
  const manager = createViewHistory(enabled)
  managers.push(manager)
  const page = ref('home')
  const dialog = ref<unknown>(null)
  const saving = ref(false)
  const scope = effectScope()
  scopes.push(scope)
  scope.run(() => {
    registerViewState('shell', { page }, {}, manager)
    // `saving` is read at the moment of the restore; a false answer from beforeRestore refuses it.
    registerViewState('pages', { dialog }, { beforeRestore: () => !saving.value }, manager)
  })
  manager.start()
  return { manager, page, dialog, saving }
}

describe('snapshotKey', () => {
  // `auth` comes out before `pages` although it was passed second, while the fields inside a scope
  // keep their order. A record with an id becomes 7, one with a business date becomes that date,
  // and one with neither stays whole.
  it('orders scopes by name and reduces records to their id or business day', () => {
    expect(
      snapshotKey({
        pages: { post: { id: 7, title: 'x' }, day: { businessDate: '2026-01-02' }, other: { a: 1 } },
        auth: { step: 'code' },
      }),
    ).toBe('{"auth":{"step":"code"},"pages":{"post":7,"day":"2026-01-02","other":{"a":1}}}')
  })
})

describe('view history', () => {
  it('pushes when a dialog opens and Back closes it, one entry shorter', async () => {
    const { dialog } = setUp()
    await settle()
    expect(markerIndex()).toBe(0)
    const length = window.history.length

    dialog.value = 'settings'
    await settle()
    expect(markerIndex()).toBe(1)
    expect(window.history.length).toBe(length + 1)

    window.history.back()
    await settle()
    expect(dialog.value).toBeNull()
    expect(markerIndex()).toBe(0)
  })

  it('closing a dialog by its own button travels back instead of pushing', async () => {
    const { dialog } = setUp()
    await settle()
    const length = window.history.length
    dialog.value = 'settings'
    await settle()
    dialog.value = null
    await settle()
    // Back to 0 means the manager travelled to the entry below; a push would have made it 2.
    expect(markerIndex()).toBe(0)
    // Forward is still the dialog entry, no third entry was pushed.
    expect(window.history.length).toBe(length + 1)
    expect(dialog.value).toBeNull()
  })

  it('a tab switch and back by the tab bar pushes twice', async () => {
    const { page } = setUp()
    await settle()
    page.value = 'tasks'
    await settle()
    page.value = 'home'
    await settle()
    // Home is 0, tasks 1 and home again 2: returning to an earlier tab counts as a new step,
    // unlike closing a dialog, which travels back.
    expect(markerIndex()).toBe(2)
  })

  // The browser has already moved by the time the manager hears of Back, so refusing means
  // travelling forward again. The index of 1 shows that this happened, and the untouched dialog
  // that nothing was restored on the way.
  it('refuses Back while a save runs: the views stay and the history returns', async () => {
    const { dialog, saving } = setUp()
    await settle()
    dialog.value = 'form'
    await settle()
    saving.value = true
    window.history.back()
    await settle()
    expect(dialog.value).toBe('form')
    expect(markerIndex()).toBe(1)

    // Once the save ends Back works again.
    saving.value = false
    window.history.back()
    await settle()
    expect(dialog.value).toBeNull()
  })

  it('an entry of an earlier load restores every slice to the first entry', async () => {
    // Plants an entry marked by another session, then an empty one on top for the new manager to
    // start from.
    window.history.pushState({ [VIEW_MARKER_KEY]: { session: 'old-load', index: 3 } }, '')
    window.history.pushState(null, '')
    const { page, dialog } = setUp()
    await settle()
    page.value = 'tasks'
    await settle()
    dialog.value = 'settings'
    await settle()
    // From index 2, three steps go past 1 and 0 and land on the planted entry. Its index 3 means
    // nothing in this session, so the views go to their first state instead.
    window.history.go(-3)
    await settle()
    expect(page.value).toBe('home')
    expect(dialog.value).toBeNull()
    expect(markerIndex()).toBe(0)
  })

  it('a fresh copy of the same record does not push; replaceCurrentIf replaces instead of pushing', async () => {
    const { manager, dialog } = setUp()
    await settle()
    dialog.value = { id: 5, title: 'a' }
    await settle()
    // Both copies reduce to the id 5, so the snapshot key does not change and no entry is added.
    dialog.value = { id: 5, title: 'a (reloaded)' }
    await settle()
    expect(markerIndex()).toBe(1)

    dialog.value = 'step-1'
    await settle()
    const length = window.history.length
    // Called before the change it is meant for: the move from step-1 to step-2 then takes over
    // entry 2, and the length stays the same.
    manager.replaceCurrentIf('pages', 'dialog', 'step-1')
    dialog.value = 'step-2'
    await settle()
    expect(markerIndex()).toBe(2)
    expect(window.history.length).toBe(length)

    window.history.back()
    await settle()
    // Back skips step-1, whose entry was replaced. The record comes back with its first title, as
    // the reload under the same key did not update the stored values.
    expect(dialog.value).toEqual({ id: 5, title: 'a' })
  })

  it('Forward reopens what Back closed', async () => {
    const { dialog } = setUp()
    await settle()
    dialog.value = 'settings'
    await settle()
    window.history.back()
    await settle()
    expect(dialog.value).toBeNull()
    window.history.forward()
    await settle()
    expect(dialog.value).toBe('settings')
  })

  it('disabled (admin mode) never touches the history', async () => {
    // A state with no marker in it: a manager that wrote to the history even once would replace it
    // or add an entry.
    window.history.replaceState({ keep: true }, '')
    const length = window.history.length
    const { dialog } = setUp(false)
    await settle()
    dialog.value = 'settings'
    await settle()
    expect(window.history.length).toBe(length)
    expect(window.history.state).toEqual({ keep: true })
  })

  it('a slice registered during a restore gets the target values at once', async () => {
    const { manager, dialog } = setUp()
    const late = ref<string | null>(null)
    await settle()
    dialog.value = 'a'
    await settle()
    window.history.back()
    // Register while restoring: the dialog slice restores first, then this one joins.
    manager.register('late', {
      read: () => ({ late: late.value }),
      // The entry gone back to was recorded before this slice existed and has no value for it, so
      // the fallback text proves that restore was called at all.
      restore: (values) => (late.value = (values.late as string | undefined) ?? 'restored-empty'),
    })
    await settle()
    expect(dialog.value).toBeNull()
    expect(late.value).toBe('restored-empty')
  })
})
