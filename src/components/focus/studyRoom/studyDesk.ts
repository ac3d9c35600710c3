// Small rules of the study-room screen: desk labels, the minutes of a booking, time texts.
import type { StudySeat, StudySeatSession } from '@/api/studyRoom'

export type MinutePreset = 25 | 50 | 'custom'

export const DESK_COUNT = 12
export const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The booking's minutes: a preset, or the custom text as a whole number 1-120; else null. */
export function studyMinutes(preset: MinutePreset, custom: string): number | null {
  if (preset !== 'custom') return preset
  const text = String(custom ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const minutes = Number(text)
  return minutes >= 1 && minutes <= 120 ? minutes : null
}

/** The desk button's name starts with the number as the desk shows it ("03"), so speech and sight agree. */
export function deskLabel(number: number, seat: StudySeat | null, active: StudySeatSession | null): string {
  const desk = `${twoDigits(number)} 号座`
  if (active?.seat === number) return `${desk}，我的座位`
  return seat ? `${desk}，${seat.nickname}` : `${desk}，空位`
}

/** "{s} 秒" under a minute, else "{m} 分 {s} 秒". */
export function receiptDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return whole < 60 ? `${whole} 秒` : `${Math.floor(whole / 60)} 分 ${whole % 60} 秒`
}

/** The member dialog's seated time: "{s} 秒" under a minute, else minutes as focus time plus " {s} 秒". */
export function seatedDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  if (whole < 60) return `${whole} 秒`
  return `${focusDuration(Math.floor(whole / 60))} ${whole % 60} 秒`
}

/** "{m} 分钟" under an hour, else "{h} 小时" plus " {m} 分钟" when m is not 0. */
export function focusDuration(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes))
  if (whole < 60) return `${whole} 分钟`
  const rest = whole % 60
  return rest ? `${Math.floor(whole / 60)} 小时 ${rest} 分钟` : `${Math.floor(whole / 60)} 小时`
}

/** HH:mm of a moment in the device's time zone. */
export function messageTime(at: number): string {
  const date = new Date(at)
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}
