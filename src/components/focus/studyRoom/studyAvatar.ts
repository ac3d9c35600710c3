// The letter and colour of a study room avatar without an image.
import { reactive } from 'vue'
import { firstGrapheme } from '@/components/common/socialAvatar'

export const STUDY_AVATAR_COLOURS = ['#426756', '#675570', '#785943', '#436579', '#685f42']

/** The letter (the whole first grapheme, "·" for no name) and its colour (by the first code point). */
export function studyAvatarLook(nickname: string | null | undefined): { letter: string; colour: string } {
  const name = String(nickname ?? '').trim()
  return {
    letter: firstGrapheme(name) || '·',
    colour: STUDY_AVATAR_COLOURS[(name.codePointAt(0) ?? 0) % STUDY_AVATAR_COLOURS.length],
  }
}

/** Image addresses that failed to load, shared by every avatar of the room. */
export const failedAvatars = reactive(new Set<string>())
