// The feedback form of the help page.
import { reactive } from 'vue'
import { isLoginRequired, messageOf } from '@/api/request'
import { apiRequest } from '@/api/session'
import { createWriteIntent } from '@/api/writeIntent'

export type FeedbackCategory = 'SUGGESTION' | 'BUG' | 'OTHER'
export const FEEDBACK_MAX = 1000
export const CONTACT_MAX = 120

export const FEEDBACK_CATEGORIES: { value: FeedbackCategory; label: string }[] = [
  { value: 'SUGGESTION', label: '功能建议' },
  { value: 'BUG', label: '问题反馈' },
  { value: 'OTHER', label: '其他' },
]

export function createFeedbackForm(
  options: { ensureAuthenticatedSession: () => Promise<void>; notify: (text: string) => void },
  request: typeof apiRequest = apiRequest,
) {
  const state = reactive({ category: 'SUGGESTION' as FeedbackCategory, content: '', contact: '', submitting: false })
  // One key per feedback: sending the same text again after a lost answer is not a second one.
  const intent = createWriteIntent()

  async function submitFeedback(): Promise<void> {
    if (state.submitting) return
    const content = state.content.trim()
    if (!content) {
      options.notify('请先描述一下问题或建议')
      return
    }
    state.submitting = true
    try {
      await options.ensureAuthenticatedSession()
      const data = { category: state.category, content, contact: state.contact.trim() }
      await request('/me/feedback', { method: 'POST', data, idempotencyKey: intent.keyFor(data) })
      intent.done()
      state.content = ''
      state.contact = ''
      options.notify('反馈已提交，感谢你的帮助')
    } catch (error) {
      // A refused login gate has already asked the user to sign in.
      if (!isLoginRequired(error)) options.notify(messageOf(error, '反馈提交失败，请重试'))
    } finally {
      state.submitting = false
    }
  }

  return { state, submitFeedback }
}

export type FeedbackForm = ReturnType<typeof createFeedbackForm>
