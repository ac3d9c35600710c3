/*
 * Checks by entry ids how opening a page changes the stack.
 */
import { describe, expect, it } from 'vitest'
import { cardEntry, chatEntry, PREFERENCES_ENTRY, pushSocialPage } from './socialStack'

describe('the social stack', () => {
  const peer = { id: 'b', nickname: '小北', avatarUrl: '', human: true }

  it('opening a card already in the stack cuts it back to that card', () => {
    const stack = [cardEntry('b'), chatEntry({ id: 'c1', peer }), PREFERENCES_ENTRY]
    // The card is at the bottom, so both entries above it go.
    expect(pushSocialPage(stack, cardEntry('b')).map((entry) => entry.id)).toEqual(['card-b'])
  })

  it('a new entry goes on top', () => {
    // The entry's id comes from the peer, so a chat without a conversation id still has one.
    expect(pushSocialPage([cardEntry('b')], chatEntry({ id: null, peer })).map((entry) => entry.id)).toEqual(['card-b', 'chat-b'])
  })
})
