/*
 * Drives real dialogs through the DOM: a case opens them, sends keys or clicks, then checks the
 * promised answer, the focus and the inert marks. setUp has to run before showModal, because the
 * dialog takes whatever holds the focus at that moment as its opener. The list of open dialogs is
 * module state shared by the cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeModalsDownTo, showModal } from './modal'

/**
 * Sent from the focused element, so the event passes through document, where the dialog listens in
 * the capture phase. A synthetic Tab moves no focus by itself; any move seen comes from that
 * handler.
 */
const key = (name: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.platform-modal button')]

let app: HTMLElement
function setUp() {
  app = document.createElement('div')
  app.id = 'app'
  app.innerHTML = '<button id="opener">delete</button>'
  document.body.appendChild(app)
  const opener = app.querySelector<HTMLButtonElement>('#opener')!
  opener.focus()
  return opener
}

afterEach(() => {
  // Some cases leave a dialog unanswered; cancelling it here also removes the key listener and the
  // inert marks before the next case.
  closeModalsDownTo(0)
  app.remove()
})

describe('the platform modal', () => {
  it('closes on Escape as its cancel does and gives the focus back to its opener', async () => {
    const opener = setUp()
    const answer = showModal({ title: '删除任务', content: '确定删除吗？' })
    expect(document.activeElement?.textContent).toBe('确定')
    key('Escape')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(document.querySelector('.platform-modal')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab and Shift+Tab among its buttons', () => {
    setUp()
    void showModal({ title: '删除任务' })
    const [cancel, confirm] = buttons()
    expect(document.activeElement).toBe(confirm)
    key('Tab')
    expect(document.activeElement).toBe(cancel)
    // With two buttons a step back is the same as a step forward: (0 + 1) % 2 gives 1, then (1 +
    // 1) % 2 gives 0.
    key('Tab', true)
    expect(document.activeElement).toBe(confirm)
    key('Tab', true)
    expect(document.activeElement).toBe(cancel)
  })

  it('makes the page under it inert and hidden from screen readers until it closes', async () => {
    setUp()
    const answer = showModal({ title: '删除任务', showCancel: false })
    expect(app.inert).toBe(true)
    expect(app.getAttribute('aria-hidden')).toBe('true')
    buttons()[0].click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(app.inert).toBe(false)
    expect(app.hasAttribute('aria-hidden')).toBe(false)
  })

  it('answers keys only in the newest dialog, and leaves alone what was inert before', async () => {
    setUp()
    const other = document.createElement('div')
    other.setAttribute('inert', '')
    document.body.appendChild(other)
    const first = showModal({ title: '一' })
    const second = showModal({ title: '二' })
    key('Escape')
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(document.querySelectorAll('.platform-modal')).toHaveLength(1)
    // The second dialog had made the first one's layer inert, and closing it undoes just its own
    // marks.
    expect(document.querySelector('.platform-modal-layer')?.hasAttribute('inert')).toBe(false)
    expect(document.activeElement?.textContent).toBe('确定')
    key('Escape')
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(app.inert).toBe(false)
    // It was inert before either dialog opened, so neither recorded it as its own to restore.
    expect(other.hasAttribute('inert')).toBe(true)
    other.remove()
  })
})
