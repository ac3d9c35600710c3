// The user side of the agent programme: the application, the referrer and, for an
// approved agent, the dashboard; plus the application form with its pictures.
import { reactive, toRefs } from 'vue'
import { createApiError, isApiError, isLoginRequired, messageOf } from '@/api/request'
import { apiRequest } from '@/api/session'
import {
  decodeAgentApplication,
  decodeAgentDashboard,
  decodeAgentReferrer,
  type AgentApplication,
  type AgentDashboard,
  type AgentReferrer,
} from '@/api/agent'
import { sourceImageByteLimit, uploadImage } from '@/api/upload'
import { chooseImages, isChooserCancel, type ChosenImage } from '@/platform/imageChooser'

/**
 * A picture has either a local `file` still to be uploaded or the `url` of a stored one. The
 * `undefined` on the other side lets a test of `url` tell the two apart.
 */
export type AgentImage = { path: string; file: Blob & { size: number }; url?: undefined } | { path: string; url: string; file?: undefined }

export const AGENT_IMAGES_MAX = 9

/**
 * The three outside calls of the client, passed in so that they can be replaced. `pick` receives
 * the number of free places, and the `url` from `upload` is what the application sends.
 */
export interface AgentCenterDeps {
  request: typeof apiRequest
  upload: (path: string, file: Blob | undefined, target: string) => Promise<{ url: string }>
  pick: (count: number) => Promise<ChosenImage[]>
}

const defaultDeps: AgentCenterDeps = {
  request: apiRequest,
  upload: (path, file, target) => uploadImage(path, file, target),
  pick: (count) => chooseImages({ count }),
}

/**
 * Chooses the words for one failed upload, without saying which picture it was; the submit loop
 * puts the number in front.
 */
function uploadReason(error: unknown): string {
  const code = isApiError(error) ? error.code : ''
  if (code === 'UNSUPPORTED_IMAGE') return '当前图片格式不支持，请选择 JPG、PNG 或 WebP 图片'
  if (code === 'IMAGE_TOO_LARGE') return '图片压缩后仍超过 8 MB，请选择较小的图片'
  return messageOf(error, '图片上传失败，请检查网络后重试')
}

export function createAgentCenterClient(
  options: { notify: (text: string) => void; ensureAuthenticatedSession: () => Promise<void> },
  deps: AgentCenterDeps = defaultDeps,
) {
  const { notify, ensureAuthenticatedSession } = options
  const state = reactive({
    agentApplication: null as AgentApplication | null,
    agentDashboard: null as AgentDashboard | null,
    agentReferrer: null as AgentReferrer | null,
    agentLoading: false,
    agentSaving: false,
    // A dashboard that failed to load for an approved agent: the page offers a retry, not the form.
    agentDashboardFailed: false,
    agentDouyin: '',
    agentMaterial: '',
    agentImages: [] as AgentImage[],
  })

  // The requests run one after another. If the referrer fails, the new application is already in
  // place, but the form fields and the dashboard keep what they held.
  async function loadAgentCenter(): Promise<void> {
    state.agentLoading = true
    state.agentDashboardFailed = false
    try {
      await ensureAuthenticatedSession()
      const application = decodeAgentApplication(await deps.request('/me/agent'))
      state.agentApplication = application
      state.agentReferrer = decodeAgentReferrer(await deps.request('/me/agent/referrer'))
      // Replaces whatever is in the form with the saved application, or empties it when there is
      // none.
      state.agentDouyin = application?.douyinAccount ?? ''
      state.agentMaterial = application?.materialText ?? ''
      // A stored picture uses its url as its path too, so a later submit sends it on without an
      // upload.
      state.agentImages = (application?.imageUrls ?? []).map((url) => ({ path: url, url }))
      if (application?.status === 'APPROVED') {
        try {
          const dashboard = decodeAgentDashboard(await deps.request('/me/agent/dashboard'))
          // An empty answer is no dashboard either: the approved agent gets the retry.
          if (!dashboard) throw new Error('')
          state.agentDashboard = dashboard
        } catch (error) {
          state.agentDashboard = null
          // Set only for a failed dashboard; a failing application or referrer request leaves it
          // false. The rethrow lets the outer catch show the notice.
          state.agentDashboardFailed = true
          throw error
        }
      } else {
        state.agentDashboard = null
      }
    } catch (error) {
      // A refused login gate has already asked the user to sign in.
      if (!isLoginRequired(error)) notify(messageOf(error, '代理信息加载失败'))
    } finally {
      state.agentLoading = false
    }
  }

  async function chooseAgentImages(): Promise<void> {
    const remaining = AGENT_IMAGES_MAX - state.agentImages.length
    if (remaining <= 0) {
      notify('最多上传 9 张图片')
      return
    }
    let picked: ChosenImage[]
    try {
      picked = await deps.pick(remaining)
    } catch (error) {
      // Closing the chooser is a choice and not a failure, so it passes without a notice.
      if (!isChooserCancel(error)) notify('选择图片失败，请重试')
      return
    }
    const added: AgentImage[] = []
    for (const image of picked) {
      // Skips this picture only. Two oversized sources give two notices, and the rest of the
      // selection is still added.
      if (image.file && image.file.size > sourceImageByteLimit) {
        notify('原图不能超过 32 MB')
        continue
      }
      added.push({ path: image.path, file: image.file })
    }
    // Cuts again after picking, because the list may have grown meanwhile or the chooser may
    // return more than asked: 7 held and 3 added end as 9.
    state.agentImages = [...state.agentImages, ...added].slice(0, AGENT_IMAGES_MAX)
  }

  function removeAgentImage(index: number): void {
    state.agentImages = state.agentImages.filter((_, at) => at !== index)
  }

  async function submitAgentApplicationForm(): Promise<void> {
    // A second submit during a save ends here silently. The flag is set before the first await, so
    // two quick taps cannot both get through.
    if (state.agentSaving) return
    const account = state.agentDouyin.trim()
    const material = state.agentMaterial.trim()
    if (!account) return notify('请填写抖音号')
    // Spreading counts code points, not UTF-16 units: five emoji of two units each have a `length`
    // of 10 but count as 5 and are refused.
    if ([...material].length < 10) return notify('请填写至少 10 个字的图文介绍')
    if (!state.agentImages.length) return notify('请至少上传一张申请图片')
    state.agentSaving = true
    try {
      await ensureAuthenticatedSession()
      // Works on a copy, so adding or removing pictures during the uploads changes neither the
      // loop nor the numbers in its messages.
      const images = [...state.agentImages]
      const urls: string[] = []
      // Uploads one at a time, which keeps `urls` in form order and lets a failure at index 2 be
      // reported as picture 3.
      for (let index = 0; index < images.length; index += 1) {
        const image = images[index]
        if (image.url) {
          urls.push(image.url)
          continue
        }
        try {
          urls.push((await deps.upload(image.path, image.file, 'review')).url)
        } catch (error) {
          throw createApiError('UPLOAD_FAILED', `第 ${index + 1} 张图片：${uploadReason(error)}`)
        }
      }
      const answer = await deps.request('/me/agent/application', {
        method: 'POST',
        data: { douyinAccount: account.replace(/^@/, ''), materialText: material, imageUrls: urls },
      })
      state.agentApplication = decodeAgentApplication(answer)
      // The local files give way to stored urls only after the application went through, so
      // submitting again from here uploads nothing twice.
      state.agentImages = urls.map((url) => ({ path: url, url }))
      state.agentDashboard = null
      state.agentDashboardFailed = false
      notify('代理申请已提交，等待后台审核')
    } catch (error) {
      if (!isLoginRequired(error)) notify(messageOf(error, '申请提交失败，请重试'))
    } finally {
      state.agentSaving = false
    }
  }

  // `toRefs` ties each returned field to `state`; spreading `state` itself would hand out plain
  // values that no longer change.
  return { ...toRefs(state), state, loadAgentCenter, chooseAgentImages, removeAgentImage, submitAgentApplicationForm }
}

export type AgentCenterClient = ReturnType<typeof createAgentCenterClient>
