// The post actions: the sheet's entries (share, report, favourite, poster, delete) and
// the report dialog of posts and comments. While a report is sent Back waits; Back with
// the dialog open closes it and stays (the dialog holds no history entry of its own).
import { reactive } from 'vue'
import { sendCommunityReport, type ReportReason, type ReportTargetType } from '@/api/community'
import { isLoginRequired, messageOf } from '@/api/request'
import type { Feature } from '@/components/shell/seam'
import { POST_ACTIONS } from '@/components/community/actions/actionsService'
import { POST } from '@/components/community/post/postService'
import { sharePost } from './postShare'

export const actionsFeature: Feature = {
  install(shell) {
    const report = reactive({
      target: null as { targetType: ReportTargetType; targetId: string } | null,
      error: '',
      pending: false,
    })

    function openReportDialog(targetType: ReportTargetType, targetId: string): void {
      if (!targetId || report.pending || !shell.requireLogin()) return
      report.target = { targetType, targetId }
      report.error = ''
    }

    function closeReportDialog(): void {
      if (report.pending) return
      report.target = null
      report.error = ''
    }

    async function submitReport(reason: ReportReason): Promise<void> {
      const target = report.target
      if (!target || report.pending || !shell.requireLogin()) return
      report.pending = true
      report.error = ''
      try {
        await shell.ensureAuthenticatedSession()
        await sendCommunityReport({ ...target, reason })
        // A dialog reopened for another target meanwhile keeps its own state.
        if (report.target === target) {
          report.target = null
          shell.notify('举报已提交，感谢反馈')
        }
      } catch (error) {
        if (report.target === target) report.error = isLoginRequired(error) ? '' : messageOf(error, '举报提交失败，请重试')
      } finally {
        report.pending = false
      }
    }

    shell.provideService(POST_ACTIONS, {
      openReportDialog,
      report,
      submitReport,
      closeReportDialog,
      handlePostAction(kind, post) {
        const posts = shell.service(POST)
        if (kind === 'share') void sharePost(post, shell.notify)
        else if (kind === 'report') openReportDialog('POST', post.id)
        else if (kind === 'save') posts.openPoster(post)
        else if (kind === 'favorite') void posts.toggleFavorite(post)
        else if (kind === 'delete' && post.authorId === shell.accountId.value && shell.requireLogin()) posts.confirmPostDelete(post)
      },
    })
    shell.contribute({
      busy: () => report.pending,
      beforeRestore: () => {
        if (!report.target) return true
        closeReportDialog()
        return false
      },
      covers: () => !!report.target,
      signOut: () => {
        report.target = null
        report.error = ''
        report.pending = false
      },
    })
  },
}
