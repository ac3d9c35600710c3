// The report reasons, in their order on screen.
import type { ReportReason } from '@/api/community'

/**
 * Pairs a code of the type submitReport sends with its display text; a code outside ReportReason
 * fails type checking.
 */
export interface ReportReasonRow {
  code: ReportReason
  label: string
  description: string
}

export const REPORT_REASONS: readonly ReportReasonRow[] = [
  { code: 'SPAM', label: '垃圾广告', description: '广告引流、重复刷屏' },
  { code: 'ABUSE', label: '辱骂攻击', description: '侮辱谩骂、人身攻击' },
  { code: 'INAPPROPRIATE', label: '不适内容', description: '低俗、暴力等不良内容' },
  { code: 'OTHER', label: '其他原因', description: '其他影响社区体验的内容' },
]
