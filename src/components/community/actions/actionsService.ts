// The post action sheet and the report dialog as the post screens use them.
import type { Component } from 'vue'
import type { CommunityPost, ReportReason, ReportTargetType } from '@/api/community'
import { serviceKey } from '@/components/shell/seam'
import CommunityActionSheetView from './CommunityActionSheet.vue'

export type { PostActionKind } from './CommunityActionSheet.vue'
export type { ReportReason, ReportTargetType } from '@/api/community'
export { REPORT_REASONS, type ReportReasonRow } from './reportReasons'

export const CommunityActionSheet: Component = CommunityActionSheetView

/** The report dialog while open. */
export interface ReportDialogState {
  readonly target: { targetType: ReportTargetType; targetId: string } | null
  readonly error: string
  readonly pending: boolean
}

export interface PostActionsService {
  /** Opens the report dialog for a post or a comment (login gate first; not while a report runs). */
  openReportDialog(targetType: ReportTargetType, targetId: string): void
  readonly report: ReportDialogState
  submitReport(reason: ReportReason): Promise<void>
  /** Closes the report dialog unless its report is being sent. */
  closeReportDialog(): void
  /** One entry of the open post's action sheet (the sheet has closed already). */
  handlePostAction(kind: import('./CommunityActionSheet.vue').PostActionKind, post: CommunityPost): void
}

export const POST_ACTIONS = serviceKey<PostActionsService>('post-actions')
