// Picking an avatar: through the Android shell when it offers it, else the browser's
// file chooser. A pick can be abandoned (the sheet closed or Back): its late answer
// is then ignored.
import { createApiError } from '@/api/request'
import { callBridge, hasBridgeMember } from '@/platform/bridge'
import { chooseImages, isChooserCancel } from '@/platform/imageChooser'
import { randomUuid } from '@/platform/uuid'

export const AVATAR_RESULT_EVENT = 'vorka-avatar-result'

export interface PickedAvatar {
  path: string
  file?: File
}

export interface AvatarResultDetail {
  requestId?: unknown
  status?: unknown
  base64?: unknown
  type?: unknown
}

const UNREADABLE = '无法读取这张照片，请重新选择'

function pickError(message: string) {
  return createApiError('AVATAR_PICK_FAILED', message)
}

/** The file of a "ready" answer; throws the message the sheet shows. */
export function avatarFileFromResult(detail: AvatarResultDetail): File {
  const type = detail.type
  const base64 = typeof detail.base64 === 'string' ? detail.base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '') : ''
  if (!base64 || (type !== 'image/jpeg' && type !== 'image/webp')) throw pickError(UNREADABLE)
  let binary: string
  try {
    binary = atob(base64)
  } catch {
    throw pickError(UNREADABLE)
  }
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index)
  return new File([bytes], type === 'image/webp' ? 'avatar.webp' : 'avatar.jpg', { type })
}

function pickThroughBridge(signal?: AbortSignal): Promise<PickedAvatar | null> | null {
  if (!hasBridgeMember('pickProfileAvatar')) return null
  const requestId = randomUuid()
  let settle!: (value: PickedAvatar | null) => void
  let fail!: (error: unknown) => void
  const result = new Promise<PickedAvatar | null>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  const stop = () => {
    window.removeEventListener(AVATAR_RESULT_EVENT, listener)
    signal?.removeEventListener('abort', onAbort)
  }
  const listener = (event: Event) => {
    const detail = ((event as CustomEvent).detail ?? {}) as AvatarResultDetail
    if (detail.requestId !== requestId) return
    stop()
    if (detail.status === 'cancelled') return settle(null)
    if (detail.status === 'unavailable') return fail(pickError('无法打开相册，请重试'))
    if (detail.status !== 'ready') return fail(pickError(UNREADABLE))
    try {
      settle({ path: '', file: avatarFileFromResult(detail) })
    } catch (error) {
      fail(error)
    }
  }
  const onAbort = () => {
    stop()
    settle(null)
  }
  window.addEventListener(AVATAR_RESULT_EVENT, listener)
  signal?.addEventListener('abort', onAbort)
  const answer = callBridge('pickProfileAvatar', requestId)
  if (!answer.ok || !answer.value) {
    stop()
    return null
  }
  return result
}

async function pickThroughChooser(signal?: AbortSignal): Promise<PickedAvatar | null> {
  let chosen
  try {
    chosen = await chooseImages({ count: 1 })
  } catch (error) {
    if (isChooserCancel(error)) return null
    throw pickError('选择图片失败，请重试')
  }
  if (signal?.aborted) return null
  // A dismissed chooser answers nothing at all.
  if (!chosen.length) return null
  const first = chosen[0]
  if (!first.path) throw pickError('未能读取图片，请重新选择')
  return { path: first.path, file: first.file }
}

/** {path, file} of the picked picture, or null when nothing was picked or the pick was abandoned. */
export async function pickAvatarImage(signal?: AbortSignal): Promise<PickedAvatar | null> {
  if (signal?.aborted) return null
  const viaBridge = pickThroughBridge(signal)
  if (viaBridge) return viaBridge
  return pickThroughChooser(signal)
}
