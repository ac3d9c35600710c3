/*
 * Runs real platform dialogs and a sheet ref through one view history and checks that the browser
 * entries, the open dialogs and the sheet stay in step. setUp registers the sheet slice and the
 * dialog slice on the same manager and then starts it. Both tests open the sheet first and a
 * dialog over it, so the marker index goes 0, 1, 2 before anything closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { closeModalsDownTo, showModal } from '@/platform/modal'
import { createViewHistory, registerViewState, VIEW_MARKER_KEY } from './viewHistory'
import { registerModalViewState } from './modalViewState'

/**
 * Travel in the history and Vue's watchers both finish later, and one can set off the other, so a
 * single tick is not enough: four rounds of a tick and a 5 ms timer let the chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
const markerIndex = () => (window.history.state as Record<string, { index: number }> | null)?.[VIEW_MARKER_KEY]?.index
const modalShown = () => document.querySelectorAll('.platform-modal').length

let stop = () => {}
afterEach(() => {
  // The scope goes first: it drops the listener on the dialog count, so closing leftover dialogs
  // no longer changes the dialog slice.
  stop()
  closeModalsDownTo(0)
})

function setUp() {
  const manager = createViewHistory(true)
  const sheet = ref<string | null>(null)
  const scope = effectScope()
  // registerModalViewState calls onScopeDispose, which needs an active scope; outside a component
  // this one provides it.
  scope.run(() => {
    registerViewState('pages', { sheet }, {}, manager)
    registerModalViewState(manager)
  })
  manager.start()
  stop = () => {
    scope.stop()
    manager.stop()
  }
  return { sheet }
}

describe('the platform dialogs in the view history', () => {
  it('Back closes an open confirm as cancelled and leaves the sheet under it open', async () => {
    const { sheet } = setUp()
    await settle()
    sheet.value = 'edit'
    await settle()
    const answer = showModal({ title: '删除分类', content: '确定删除吗？' })
    await settle()
    expect(markerIndex()).toBe(2)

    window.history.back()
    // The entry gone back to was recorded with no dialog open, so its snapshot holds no count and
    // afterRestore closes down to 0, which settles the promise as cancelled.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(modalShown()).toBe(0)
    expect(sheet.value).toBe('edit')
    expect(markerIndex()).toBe(1)
  })

  it('a dialog closed by its own button takes its history entry back with it', async () => {
    const { sheet } = setUp()
    await settle()
    sheet.value = 'edit'
    await settle()
    const answer = showModal({ title: '提示', content: '已保存', showCancel: false })
    await settle()
    document.querySelector<HTMLButtonElement>('.platform-modal__button--primary')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(markerIndex()).toBe(1)
    // The next Back closes the sheet, not a dialog that is gone.
    window.history.back()
    await settle()
    expect(sheet.value).toBeNull()
  })
})
