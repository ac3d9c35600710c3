/*
 * Exercises the profile editor with its picker, upload and save replaced by functions the cases
 * control. Several cases hold a promise open to look at the state while a pick or an upload is
 * still running, then finish it and check what follows. The sheet is already open when a case
 * starts. Failures are checked through the state the sheet shows, and successes also through the
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApiError } from '@/api/request'
import { emptyUserProfile, type UserProfile } from '@/api/userProfile'
import { createProfileEditor, type ProfileEditorDeps } from './profileEditor'

/**
 * Passing deps replaces single steps; the rest pick a picture, upload it and save without failing.
 * The order list records reload and revision together, so that their sequence can be checked.
 */
function setup(deps: Partial<ProfileEditorDeps> = {}) {
  const profile: UserProfile = { ...emptyUserProfile(), id: 'u1', nickname: '小布', bio: '', avatarUrl: '/api/v1/media/old' }
  const onProfile = vi.fn()
  const notify = vi.fn()
  const order: string[] = []
  const editor = createProfileEditor(
    {
      profile: () => profile,
      requireLogin: () => true,
      ensureAuthenticatedSession: async () => {},
      notify,
      reloadDashboard: async () => order.push('reload'),
      onProfile,
      onRevision: () => order.push('revision'),
    },
    {
      pick: vi.fn(async () => ({ path: 'blob:new', file: new File(['x'], 'a.jpg') })),
      uploadAvatar: vi.fn(async () => ({ ...profile, avatarUrl: '/api/v1/media/new' })),
      patchProfile: vi.fn(async (body) => ({ ...profile, ...body })),
      ...deps,
    },
  )
  // changeAvatar drops a picture when the sheet is not open, so without this call the upload cases
  // would never upload.
  editor.openProfileEditor()
  return { editor, onProfile, notify, order }
}

describe('avatar change', () => {
  it('is not uploading while the picker is open, and the sheet closes then', async () => {
    let finishPick!: (value: null) => void
    const { editor } = setup({ pick: () => new Promise((resolve) => (finishPick = resolve)) })
    const running = editor.changeAvatar()
    // No await is needed before this check, as changeAvatar sets the flag before it starts waiting
    // for the picker.
    expect(editor.state.picking).toBe(true)
    expect(editor.state.uploading).toBe(false)
    expect(editor.closeProfileEditor()).toBe(true)
    finishPick(null)
    await running
    expect(editor.state.open).toBe(false)
  })

  it('a picture picked after the sheet closed is not uploaded', async () => {
    const uploadAvatar = vi.fn()
    let finishPick!: (value: { path: string }) => void
    const { editor } = setup({ pick: () => new Promise((resolve) => (finishPick = resolve)), uploadAvatar })
    const running = editor.changeAvatar()
    // This picker ignores its abort signal, so the picture still arrives and changeAvatar itself
    // has to drop it.
    editor.closeProfileEditor()
    finishPick({ path: 'blob:late' })
    await running
    expect(uploadAvatar).not.toHaveBeenCalled()
  })

  it('hands the new profile to the shell and refuses closing while it uploads', async () => {
    let finishUpload!: (value: unknown) => void
    const { editor, onProfile } = setup({ uploadAvatar: () => new Promise((resolve) => (finishUpload = resolve)) })
    const running = editor.changeAvatar()
    // The upload starts only after the pick's promise has settled, some steps later, so the flag
    // is waited for.
    await vi.waitFor(() => expect(editor.state.uploading).toBe(true))
    // While the upload runs, the local picture goes before the stored one.
    expect(editor.shownAvatar.value).toBe('blob:new')
    expect(editor.state.status).toEqual({ message: '正在处理并上传头像…', failed: false })
    expect(editor.closeProfileEditor()).toBe(false)
    finishUpload({ id: 'u1', avatarUrl: '/api/v1/media/new' })
    await running
    expect(onProfile).toHaveBeenCalledWith(expect.objectContaining({ avatarUrl: '/api/v1/media/new' }))
    expect(editor.state.status).toEqual({ message: '头像已更新', failed: false })
    // Only the end of the address is fixed, leaving room for whatever resolveMediaUrl puts before
    // it.
    expect(editor.shownAvatar.value).toMatch(/\/api\/v1\/media\/new$/)
    expect(editor.state.uploading).toBe(false)
  })

  it.each([
    [createApiError('AUTH_REQUIRED', 'x'), '登录已失效，请重新登录后更换头像'],
    [createApiError('IMAGE_TOO_LARGE', '图片压缩后仍超过 8 MB，请选择较小的图片'), '图片压缩后仍超过 8 MB，请选择较小的图片'],
    [new TypeError('Failed to fetch'), '头像上传失败，请检查网络后重试'],
    [{ id: 'u1' }, '头像上传失败'],
  ])('failure %s shows %s', async (failure, message) => {
    // Error rows reject. The plain object is a successful answer without avatarUrl, which the
    // editor has to treat as a failed upload too.
    const uploadAvatar = failure instanceof Error ? vi.fn(async () => Promise.reject(failure)) : vi.fn(async () => failure)
    const { editor } = setup({ uploadAvatar })
    await editor.changeAvatar()
    expect(editor.state.status).toEqual({ message, failed: true })
    // With the local path gone, the sheet shows the stored avatar again.
    expect(editor.state.localPath).toBe('')
  })
})

describe('profile save', () => {
  it('refuses a nickname of spaces and sends no gender when none is chosen', async () => {
    const patchProfile = vi.fn(async (body: Record<string, unknown>) => body)
    const { editor, notify, order } = setup({ patchProfile })
    editor.state.nickname = '   '
    await editor.saveProfile()
    expect(editor.state.error).toBe('请填写昵称')
    expect(patchProfile).not.toHaveBeenCalled()
    editor.state.nickname = ' 新名字 '
    editor.state.bio = ' 你好 '
    await editor.saveProfile()
    // Both texts go out trimmed, and the body has no gender because none was chosen.
    expect(patchProfile).toHaveBeenCalledWith({ nickname: '新名字', bio: '你好' })
    expect(editor.state.open).toBe(false)
    // The reload is awaited first, so the revision is reported only after it.
    expect(order).toEqual(['reload', 'revision'])
    expect(notify).toHaveBeenCalledWith('个人资料已保存')
  })

  it('keeps the sheet open with the server message on failure', async () => {
    const { editor } = setup({ patchProfile: async () => Promise.reject(createApiError('VALIDATION_ERROR', '昵称不能超过 40 个字')) })
    editor.state.gender = 'MALE'
    await editor.saveProfile()
    // The sheet closes only after the save was answered, so a refusal leaves it open with the
    // typed values.
    expect(editor.state.open).toBe(true)
    expect(editor.state.error).toBe('昵称不能超过 40 个字')
  })
})
