// The study room as the other features use it.
import type { ComputedRef, Ref } from 'vue'
import type { StudyRoomPreview } from '@/api/studyRoom'
import { serviceKey } from '@/components/shell/seam'

export type { StudyRoomPreview }

export interface StudyRoomClient {
  readonly enabled: ComputedRef<boolean>
  readonly preview: Readonly<Ref<StudyRoomPreview | null>>
  readonly seat: Readonly<Ref<{ seat: number } | null>>
  /** The held seat's remaining time as text. */
  readonly remainingText: ComputedRef<string>
  leave(): Promise<void>
  close(): void
  openStudyRoom(): void
  /** A seat is held or being booked: the task timer must not start ("请先结束自习，再开启任务计时"). */
  blocksTaskTimer(): boolean
  /** Runs after a seat ended with a new receipt (calendar, data centre); answers the removal. */
  onSettled(listener: () => void): () => void
}

export const STUDY_ROOM = serviceKey<StudyRoomClient>('study-room')
