/*
 * Mounts DirectChat against the fake server as a signed-in user and works it through its input and
 * buttons. One test opens it on a peer without a conversation and types on during a send; the
 * other opens it on a pending greeting and accepts it. Both take the changed event as the sign
 * that the action went through.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { seedConversation } from '../../../../fake-api/stores/directMessages'
import { useFakeServer } from '@/test/fakeServer'
import DirectChat from './DirectChat.vue'

describe('the direct chat', () => {
  const server = useFakeServer({ signIn: { nickname: '阿青' } })

  function peer() {
    return server.api.state.addUser({ phone: '13900009999', nickname: '小北' })
  }

  it('keeps what was typed while a send is in flight and empties only the sent text', async () => {
    const b = peer()
    const chat = mount(DirectChat, {
      props: { target: { id: null, peer: { id: b.id, nickname: '小北', avatarUrl: '', human: true } }, userId: server.user.id },
      attachTo: document.body,
    })
    const input = chat.get('input')
    await input.setValue('你好')
    // Holding the send leaves time to type more before its answer comes; with no conversation id
    // yet, it goes to the route named by the peer's id.
    const held = server.api.holdNext(`POST /me/direct-messages/to/${b.id}`)
    await chat.get('button[aria-label="发送私信"]').trigger('click')
    await held.arrived
    await input.setValue('你好，我是阿青')
    held.release()
    // The input is checked only after the send has finished, since before that the longer text
    // would be there in any case.
    await vi.waitFor(() => expect(chat.emitted('changed')).toHaveLength(1))
    expect((input.element as HTMLInputElement).value).toBe('你好，我是阿青')
    chat.unmount()
  })

  it('answering a greeting opens the input and sends no poll after it', async () => {
    const b = peer()
    // The peer is the initiator, so the signed-in user is the one who may accept.
    const conversation = seedConversation(server.api.state, {
      initiatorId: b.id,
      recipientId: server.user.id,
      state: 'PENDING',
      messages: [[b.id, '你好']],
    })
    const chat = mount(DirectChat, {
      props: { target: { id: conversation.id, peer: { id: b.id, nickname: '小北', avatarUrl: '', human: true } }, userId: server.user.id },
      attachTo: document.body,
    })
    await vi.waitFor(() => expect(chat.text()).toContain('收到一条招呼'))
    const route = `GET /me/direct-messages/${conversation.id}`
    // Counted once the greeting shows, so the reads needed to open the chat are not mistaken for
    // polls.
    const polls = server.api.requests(route).length
    const accept = chat.findAll('button').find((button) => button.text() === '接受')!
    await accept.trigger('click')
    await vi.waitFor(() => expect(chat.emitted('changed')).toHaveLength(1))
    await flushPromises()
    // The count is unchanged: accepting opened the input without another read of the conversation.
    expect(server.api.requests(route)).toHaveLength(polls)
    expect(chat.find('input').exists()).toBe(true)
    chat.unmount()
  })
})
