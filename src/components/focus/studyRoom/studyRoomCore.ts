// The study room's core as its screens inject it.
import type { ComputedRef, InjectionKey, Ref } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { StudyRoomClientCore } from './studyRoomClient'

export interface StudyRoomCore {
  client: StudyRoomClientCore
  /** The screen is shown (the `pages` key `studyRoom`). */
  open: Ref<boolean>
  authenticated: ComputedRef<boolean>
  userId: ComputedRef<string>
  /** Login gate, the task-timer check, then the booking. */
  sitInStudyRoom(seat: number, minutes: number): void
  /** Opens the social card of a person in the room. */
  person(userId: string): void
}

export const STUDY_ROOM_CORE: InjectionKey<StudyRoomCore> = Symbol('study-room-core')

export const useStudyRoomCore = (): StudyRoomCore => injectFeature(STUDY_ROOM_CORE, 'useStudyRoomCore()')
