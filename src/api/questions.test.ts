/*
 * Feeds the question decoders pages that mix good, damaged and unusable entries. It pins down
 * which faults cost a single field and which cost the whole entry.
 */
import { describe, expect, it } from 'vitest'
import { decodeCommunityQuestion, decodeQuestionPage, decodeQuestionVotePage } from './questions'

describe('question decoders', () => {
  it('reads wrong-typed fields as missing, keeps results only when sent, and drops a question without an id', () => {
    const page = decodeQuestionPage({
      items: [
        { id: 'q1', title: 7, participantCount: -2, myChoice: 'MAYBE', authorAvatar: '', results: 'none' },
        {
          id: 'q2',
          title: '早起',
          myChoice: 'AGREE',
          results: { agreePercent: 66.666, opposePercent: 140, agreeCount: 2.5, opposeCount: '1' },
        },
        { title: '没有编号' },
        null,
      ],
      nextCursor: 12,
    })
    expect(page?.items).toHaveLength(2)
    // A negative count, an unknown choice and an empty avatar each fall back alone; the question
    // itself stays because it has an id.
    expect(page?.items[0]).toMatchObject({ id: 'q1', title: '', participantCount: 0, myChoice: null, authorAvatar: null })
    expect(page?.items[0].results).toBeUndefined()
    // Percentages keep their fraction but stop at 100, so 140 becomes 100. Counts are floored, so
    // 2.5 becomes 2, and the text '1' reads as 0.
    expect(page?.items[1].results).toEqual({ agreePercent: 66.666, opposePercent: 100, agreeCount: 2, opposeCount: 0 })
    expect(page?.nextCursor).toBeNull()
    expect(decodeCommunityQuestion([])).toBeNull()
  })

  it('drops a vote entry without a voter or a known choice', () => {
    const page = decodeQuestionVotePage({
      items: [
        { voterId: 'u1', voterName: '小布', choice: 'OPPOSE', votedAt: '2025-03-12T01:05:00Z' },
        { voterId: 'u2', choice: 'ABSTAIN' },
        { choice: 'AGREE' },
      ],
      nextCursor: 'next',
    })
    expect(page).toEqual({
      items: [{ voterId: 'u1', voterName: '小布', voterAvatar: null, choice: 'OPPOSE', votedAt: '2025-03-12T01:05:00Z' }],
      nextCursor: 'next',
    })
  })
})
