/*
 * Runs a real transition between two keyed pages and reads its marks from the live document.
 * Raising depth from 1 to 2 leaves both pages present, one leaving and one entering; going back to
 * 1 turns the direction round without waiting for the first change to end. The last checks poll,
 * since a transition ends later than the prop update that started it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PageTransition from './PageTransition.vue'

// A page keyed by depth inside the transition, as the screens use it.
const Host = defineComponent({
  props: { depth: { type: Number, required: true } },
  emits: ['left'],
  setup(props, { emit }) {
    return () =>
      h(PageTransition, { depth: props.depth, opaque: true, onLeft: () => emit('left') }, () => [
        h('section', { key: props.depth, class: 'page' }, `page ${props.depth}`),
      ])
  },
})

describe('PageTransition', () => {
  it('marks the direction by depth, makes the leaving page inert and reports when it has left', async () => {
    const depth = ref(1)
    // Vue Test Utils stubs transitions by default; the stub is switched off so that the old page
    // goes through a real leave.
    const wrapper = mount(Host, { props: { depth: depth.value }, global: { stubs: { transition: false } }, attachTo: document.body })
    await wrapper.setProps({ depth: 2 })
    // Queries afresh on each call, because pages come and go. A missing attribute reads as
    // undefined rather than null, which the toBeUndefined checks rely on.
    const pages = () =>
      [...document.body.querySelectorAll('section.page')].map((element) => ({
        text: () => element.textContent,
        attributes: (name?: string) =>
          name ? (element.getAttribute(name) ?? undefined) : Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
      }))
    const leaving = pages().find((page) => page.text() === 'page 1')
    const entering = pages().find((page) => page.text() === 'page 2')
    expect(leaving?.attributes() as Record<string, string>).toMatchObject({
      inert: '',
      'data-page-direction': 'forward',
      'data-page-opaque': '',
    })
    expect(entering?.attributes('data-page-direction')).toBe('forward')
    expect(entering?.attributes('inert')).toBeUndefined()

    await wrapper.setProps({ depth: 1 })
    const back = pages().find((page) => page.text() === 'page 1')
    expect(back?.attributes('data-page-direction')).toBe('back')

    await vi.waitFor(() => expect(pages()).toHaveLength(1))
    // A lower bound: depth changed twice, and the test leaves open how many of the leaves report.
    expect(wrapper.emitted('left')?.length).toBeGreaterThanOrEqual(1)
    await vi.waitFor(() => expect(pages()[0].attributes('data-page-direction')).toBeUndefined())
    wrapper.unmount()
  })
})
