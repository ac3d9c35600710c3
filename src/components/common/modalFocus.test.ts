/*
 * Mounts an opener and a dialog carrying the directive, then sends key events to the document and
 * reads which element has the focus. The dialog exists only while the `open` ref is true, so
 * changing the ref mounts and unmounts the directive along with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { modalFocus } from './modalFocus'

// An opener button and a dialog with two buttons, shown while `open` holds.
function setUp() {
  const open = ref(false)
  // The spy really closes the dialog, so one Escape both records the call and starts the removal.
  const close = vi.fn(() => (open.value = false))
  // Attached to the body because an element outside the document cannot take the focus.
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
          open.value
            ? withDirectives(
                h('section', { id: 'dialog', role: 'dialog' }, [h('button', { id: 'a' }, 'a'), h('button', { id: 'b' }, 'b')]),
                [[modalFocus, close]],
              )
            : null,
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, open, close }
}
/**
 * A synthetic Tab does not move the focus by itself, so a change after it is the directive's work.
 */
const key = (name: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }))
const focused = () => document.activeElement?.id

/**
 * Set by each test right after mounting, so the cleanup also runs when an expectation fails.
 */
let unmount = () => {}
afterEach(() => unmount())

describe('modal-focus', () => {
  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back to its opener', async () => {
    const { wrapper, open, close } = setUp()
    unmount = () => wrapper.unmount()
    const opener = wrapper.get<HTMLButtonElement>('#opener').element
    // The ref is set directly instead of clicking, so the opener must be focused by hand.
    opener.focus()
    open.value = true
    await nextTick()
    expect(focused()).toBe('dialog')

    wrapper.get<HTMLButtonElement>('#b').element.focus()
    // Tab on the last button wraps to `a`; Shift+Tab on the first wraps back to `b`.
    key('Tab')
    expect(focused()).toBe('a')
    key('Tab', true)
    expect(focused()).toBe('b')

    key('Escape')
    expect(close).toHaveBeenCalledOnce()
    await nextTick()
    expect(wrapper.find('#dialog').exists()).toBe(false)
    // Waits for a timer task, since the focus may return later than the render.
    await new Promise((resolve) => setTimeout(resolve))
    expect(focused()).toBe('opener')
  })

  it('leaves the dialog open on an Escape that ends an input method composition', async () => {
    const { wrapper, open, close } = setUp()
    unmount = () => wrapper.unmount()
    open.value = true
    await nextTick()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true }))
    expect(close).not.toHaveBeenCalled()
    // A plain Escape still closes, which shows that the composing one was ignored rather than
    // unheard.
    key('Escape')
    expect(close).toHaveBeenCalledOnce()
  })
})
