// The profile editor sheet: nickname, gender, bio and the avatar, which uploads on
// its own as soon as a picture is in hand.
import { computed, reactive } from 'vue'
import { createApiError, isApiError, isLoginRequired, messageOf, resolveMediaUrl } from '@/api/request'
import { apiRequest, getSessionGeneration, withSessionToken } from '@/api/session'
import { postImageFile, prepareImageForUpload } from '@/api/upload'
import { decodeUserProfile, type Gender, type UserProfile } from '@/api/userProfile'
import { pickAvatarImage, type PickedAvatar } from './avatarPicker'

export const PROFILE_LEAF = '/static/images/profile-leaf.jpg'

/** An avatar picture that cannot be loaded gives way to the leaf. */
export function showLeafInstead(event: Event): void {
  const image = event.target as HTMLImageElement
  // src reads back as a full address, hence the comparison by its end. Without the check, a leaf
  // that fails to load would be set again on each error event.
  if (!image.src.endsWith(PROFILE_LEAF)) image.src = PROFILE_LEAF
}
export const NICKNAME_MAX = 40
export const BIO_MAX = 160

export interface ProfileEditorOptions {
  profile: () => UserProfile
  requireLogin: () => boolean
  ensureAuthenticatedSession: () => Promise<void>
  notify: (text: string) => void
  reloadDashboard: () => Promise<unknown>
  /** The server's new profile (after an avatar change). */
  onProfile: (profile: UserProfile) => void
  /** The account's card should reload. */
  onRevision: () => void
}

/**
 * The steps that leave the editor, replaceable as a whole. The two answers are unknown on purpose:
 * the editor decodes them before using them.
 */
export interface ProfileEditorDeps {
  pick: (signal: AbortSignal) => Promise<PickedAvatar | null>
  uploadAvatar: (picked: PickedAvatar, generation: number) => Promise<unknown>
  patchProfile: (body: Record<string, unknown>) => Promise<unknown>
}

export const defaultEditorDeps: ProfileEditorDeps = {
  pick: (signal) => pickAvatarImage(signal),
  async uploadAvatar(picked, generation) {
    // The picture is prepared before a session token is asked for, so the token is not held during
    // that work.
    const prepared = await prepareImageForUpload(picked.path, picked.file, 'avatar')
    return withSessionToken((token) => postImageFile('/me/avatar', prepared.path, token, prepared.file), generation)
  },
  patchProfile: (body) => apiRequest('/me', { method: 'PATCH', data: body }),
}

/**
 * A lost login gets its own words, as the avatar has to be changed again after signing in. An
 * error without a message for the user, such as a failed fetch, gets the network text.
 */
function avatarFailure(error: unknown): string {
  if (isApiError(error) && error.code === 'AUTH_REQUIRED') return '登录已失效，请重新登录后更换头像'
  return messageOf(error, '头像上传失败，请检查网络后重试')
}

export function createProfileEditor(options: ProfileEditorOptions, deps: ProfileEditorDeps = defaultEditorDeps) {
  const state = reactive({
    open: false,
    nickname: '',
    bio: '',
    gender: null as Gender | null,
    error: '',
    saving: false,
    storedAvatar: '' as string,
    localPath: '',
    picking: false,
    uploading: false,
    status: null as { message: string; failed: boolean } | null,
  })
  // Set while a pick is pending and current; closing the sheet aborts it through this reference.
  let pick: AbortController | null = null

  // The first non-empty one wins: the picture being uploaded, the stored avatar, then the leaf.
  const shownAvatar = computed(() => state.localPath || resolveMediaUrl(state.storedAvatar) || PROFILE_LEAF)
  // An open picker is left out, so the sheet can still be closed while it shows.
  const busy = computed(() => state.saving || state.uploading)

  // Copies the profile into the form, so edits stay here until saved, and reopening drops unsaved
  // ones along with old messages.
  function openProfileEditor(): void {
    if (!options.requireLogin()) return
    const profile = options.profile()
    state.nickname = profile.nickname ?? ''
    state.bio = profile.bio ?? ''
    // Other values become null, which saveProfile leaves out of its request.
    state.gender = profile.gender === 'MALE' || profile.gender === 'FEMALE' ? profile.gender : null
    state.error = ''
    state.storedAvatar = profile.avatarUrl ?? ''
    state.localPath = ''
    state.status = null
    state.open = true
  }

  /** Closes unless the avatar uploads or the profile saves; a pending pick is abandoned. */
  function closeProfileEditor(): boolean {
    if (busy.value) return false
    pick?.abort()
    pick = null
    // Has to be reset here: with pick set to null, the cleanup in changeAvatar no longer takes the
    // pick for its own and skips the flag.
    state.picking = false
    state.open = false
    return true
  }

  async function changeAvatar(): Promise<void> {
    if (state.uploading || state.saving || state.picking || !options.requireLogin()) return
    state.status = null
    // Taken before the picker opens, so the upload is tied to the session in which the user began,
    // not one that started meanwhile.
    const generation = getSessionGeneration()
    const controller = new AbortController()
    pick = controller
    state.picking = true
    let picked: PickedAvatar | null
    try {
      picked = await deps.pick(controller.signal)
    } catch (error) {
      // The user has left this pick, so its error is not shown.
      if (controller.signal.aborted) return
      state.status = { message: avatarFailure(error), failed: true }
      return
    } finally {
      // Suppose pick A is abandoned, the sheet reopens and pick B starts. When A ends late, pick
      // holds B's controller, so A leaves B's flag alone.
      if (pick === controller) {
        pick = null
        state.picking = false
      }
    }
    // Nothing picked, or the sheet went away while the picker was open.
    if (!picked || controller.signal.aborted || !state.open) return
    state.uploading = true
    // The Android shell gives a file with an empty path, so a preview address is made for it; the
    // chooser's path is used as it is.
    state.localPath = picked.path || (picked.file ? URL.createObjectURL(picked.file) : '')
    // Remembers only an address created here, because that is the only one to be released at the
    // end.
    const ownPreview = !picked.path && state.localPath.startsWith('blob:') ? state.localPath : ''
    state.status = { message: '正在处理并上传头像…', failed: false }
    try {
      const answer = decodeUserProfile(await deps.uploadAvatar(picked, generation))
      // An answer that cannot be decoded or names no avatar goes to the catch below and is shown
      // as a failure.
      if (!answer?.avatarUrl) throw createApiError('UPLOAD_FAILED', '头像上传失败')
      options.onRevision()
      options.onProfile(answer)
      // Stored before the finally block clears the local path, so the preview gives way to the new
      // avatar and not to the old one.
      state.storedAvatar = answer.avatarUrl
      state.status = { message: '头像已更新', failed: false }
    } catch (error) {
      state.status = { message: avatarFailure(error), failed: true }
    } finally {
      state.localPath = ''
      state.uploading = false
      // Released after localPath was cleared, on success and failure alike; otherwise the browser
      // would keep the picture in memory.
      if (ownPreview) URL.revokeObjectURL(ownPreview)
    }
  }

  async function saveProfile(): Promise<void> {
    if (state.saving || state.uploading) return
    const nickname = state.nickname.trim()
    if (!nickname) {
      state.error = '请填写昵称'
      return
    }
    state.error = ''
    state.saving = true
    try {
      await options.ensureAuthenticatedSession()
      // An emptied bio is still sent, as '', while the nickname cannot be empty at this point.
      const body: Record<string, unknown> = { nickname, bio: state.bio.trim() }
      if (state.gender) body.gender = state.gender
      // The saved account as the server has it; an unreadable answer leaves it to the reload.
      const answer = decodeUserProfile(await deps.patchProfile(body))
      if (answer) options.onProfile(answer)
      // The profile is saved by now, so the sheet closes without waiting for the reload. A failing
      // reload is swallowed below for the same reason: it must not look like a failed save.
      state.saving = false
      state.open = false
      try {
        await options.reloadDashboard()
      } catch {}
      options.onRevision()
      options.notify('个人资料已保存')
    } catch (error) {
      // A refused login gate has already asked the user to sign in.
      if (!isLoginRequired(error)) state.error = messageOf(error, '资料保存失败，请重试')
    } finally {
      // Frees the form after a failure, where the reset above was not reached.
      state.saving = false
    }
  }

  return { state, shownAvatar, busy, openProfileEditor, closeProfileEditor, changeAvatar, saveProfile }
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>
