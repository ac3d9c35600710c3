// The round avatar of desks and chat: the image over a coloured circle with the
// nickname's first character. Stateless, so a chat of sixty lines stays cheap to draw;
// an image that failed is remembered by its address and not shown again until the
// address changes.
import { h, reactive, type FunctionalComponent } from 'vue'
import { resolveMediaUrl } from '@/api/request'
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

const failed = reactive(new Set<string>())

interface StudyAvatarProps {
  avatar?: string | null
  nickname?: string | null
  size?: number
}

const StudyAvatar: FunctionalComponent<StudyAvatarProps> = (props) => {
  const { letter, colour } = studyAvatarLook(props.nickname)
  const size = props.size ?? 32
  const source = resolveMediaUrl(props.avatar ?? '')
  return h('span', { class: 'study-avatar', 'aria-hidden': 'true', style: { background: colour, '--avatar-size': `${size}px` } }, [
    h('span', { class: 'study-avatar__letter' }, letter),
    source && !failed.has(source)
      ? h('img', { class: 'study-avatar__image', src: source, alt: '', draggable: 'false', onError: () => failed.add(source) })
      : null,
  ])
}
StudyAvatar.props = ['avatar', 'nickname', 'size']

export default StudyAvatar
