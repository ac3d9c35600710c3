// The profile's confirmation dialog: the logout and a draft's deletion (a post's
// deletion is the post screens' own dialog). While the logout runs, the dialog stays open.
import { reactive, ref } from 'vue'
import { isApiError, messageOf } from '@/api/request'
import { signOut } from '@/api/signOut'
import type { CommunityDraft } from '@/components/community/composer/composerService'
import type { ProfileActionMode } from './ProfileActionDialog.vue'
import type { OwnPosts } from './useOwnPosts'

const LOGOUT_FAILED = '退出失败，请检查网络后重试'

export function createProfileActions(options: {
  own: OwnPosts
  accountId: () => string
  requireLogin: () => boolean
  notify: (text: string) => void
  beforeLogout: () => Promise<void>
  /** The server took the logout: the pages go back to the guest state and the shell signs out. */
  loggedOut: () => void
}) {
  const { own, requireLogin } = options
  const dialog = reactive({
    mode: null as ProfileActionMode | null,
    error: '',
    draft: null as CommunityDraft | null,
  })
  const loggingOut = ref(false)

  function closeDialog(): void {
    if (loggingOut.value) return
    dialog.mode = null
    dialog.draft = null
    dialog.error = ''
  }

  function confirmDraftDelete(draft: CommunityDraft): void {
    dialog.error = ''
    dialog.draft = draft
    dialog.mode = 'delete-draft'
  }

  function deleteDraft(): void {
    const draft = dialog.draft
    if (dialog.mode !== 'delete-draft' || !draft) return
    closeDialog()
    own.deleteDraft(draft)
  }

  function openLogoutConfirm(): void {
    if (!requireLogin() || loggingOut.value) return
    dialog.error = ''
    dialog.mode = 'logout'
  }

  async function confirmLogout(): Promise<void> {
    if (dialog.mode !== 'logout' || loggingOut.value || !requireLogin()) return
    loggingOut.value = true
    dialog.error = ''
    try {
      try {
        await options.beforeLogout()
      } catch {}
      try {
        await signOut('stay')
      } catch (error) {
        // Without an answer from the server (network down, time-out) the words are ours.
        const answered = isApiError(error) && typeof error.statusCode === 'number'
        dialog.error = answered ? messageOf(error, LOGOUT_FAILED) : LOGOUT_FAILED
        return
      }
      loggingOut.value = false
      options.loggedOut()
    } finally {
      loggingOut.value = false
    }
  }

  return {
    dialog,
    loggingOut,
    closeDialog,
    confirmDraftDelete,
    deleteDraft,
    openLogoutConfirm,
    confirmLogout,
  }
}
