// The study room's staff record: settings, today's figures and the reported messages.
import { count, flag, listOf, record, text } from '@/api/decode'

/**
 * The types are written inline; decodeReport takes its return type from the reports entry, so
 * changing that shape changes both.
 */
export interface StudyRoomAdminSnapshot {
  settings: { enabled: boolean; botsEnabled: boolean; botLimit: number; greetingInterval: number; dailyReplies: number }
  metrics: { todayUsers: number; todaySessions: number; averageMinutes: number; repeatUsers: number; occupied: number }
  reports: { message: { id: string; nickname: string; body: string }; count: number }[]
}

/**
 * A report needs its message and a non-empty message id, given as text or number and kept as text.
 * Without them it returns null, while a missing count only becomes 0.
 */
export function decodeReport(value: unknown): StudyRoomAdminSnapshot['reports'][number] | null {
  const raw = record(value)
  const message = record(raw?.message)
  const id = message && (typeof message.id === 'string' || typeof message.id === 'number') ? String(message.id) : ''
  if (!raw || !message || !id) return null
  return { message: { id, nickname: text(message.nickname), body: text(message.body) }, count: count(raw.count) ?? 0 }
}

/**
 * The settings part is required: without it the result is null, so staff never see invented
 * switches. The metrics are optional.
 */
export function decodeSnapshot(value: unknown): StudyRoomAdminSnapshot | null {
  const raw = record(value)
  const settings = record(raw?.settings)
  if (!raw || !settings) return null
  // An empty object lets the reads below run normally, so missing metrics show as zeros and the
  // settings stay usable.
  const metrics = record(raw.metrics) ?? {}
  const figure = (field: unknown) => count(field) ?? 0
  return {
    settings: {
      enabled: flag(settings.enabled),
      botsEnabled: flag(settings.botsEnabled),
      botLimit: figure(settings.botLimit),
      greetingInterval: figure(settings.greetingInterval),
      dailyReplies: figure(settings.dailyReplies),
    },
    metrics: {
      todayUsers: figure(metrics.todayUsers),
      todaySessions: figure(metrics.todaySessions),
      averageMinutes: figure(metrics.averageMinutes),
      repeatUsers: figure(metrics.repeatUsers),
      occupied: figure(metrics.occupied),
    },
    reports: listOf(raw.reports, decodeReport),
  }
}
