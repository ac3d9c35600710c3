// The post action sheet and the report dialog as the post screens use them. Stand-ins:
// the sheet has its entries; the report dialog is not built yet and says so.
import type { Component } from 'vue'
import CommunityActionSheetView from './CommunityActionSheet.vue'

export type { PostActionKind } from './CommunityActionSheet.vue'

export const CommunityActionSheet: Component = CommunityActionSheetView

export type ReportTargetType = 'POST' | 'COMMENT'

/** Opens the report dialog for a post or a comment (stand-in: tells that reports come later). */
export function openReportDialog(targetType: ReportTargetType, targetId: string, notify: (text: string) => void): void {
  void targetType
  void targetId
  notify('举报功能即将开放')
}
