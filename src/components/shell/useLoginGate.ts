// The login gate nearly every action passes first, and the login prompt it opens.
import { ref, watch, type Ref } from 'vue'
import { createApiError, type ApiError } from '@/api/request'
import { getAccessToken, getRefreshToken } from '@/api/session'
import { PAGES_SCOPE } from './pagesTable'
import type { ViewHistory } from '../common/viewHistory'

export type LoginPromptReason = 'entry' | 'action'

export const LOGIN_PROMPT_TEXTS: Record<LoginPromptReason, { title: string; copy: string; button: string }> = {
  entry: { title: '登录开启自律之旅', copy: '记录每日任务与专注时长，留下每一天的坚持', button: '去登录' },
  action: { title: '登录后继续', copy: '登录或注册后即可使用这项功能', button: '登录 / 注册' },
}

export interface LoginGateOptions {
  authenticated: () => boolean
  referralRequired: () => boolean
  entryReady: () => boolean
  /** The open flag of the prompt (view-history key `loginPrompt`). */
  promptOpen: Ref<boolean>
  history: () => ViewHistory | undefined
  emitLogout: () => void
  emitLoginRequest: () => void
  emitBindingRequest: () => void
}

export function loginRequiredError(): ApiError {
  return createApiError('LOGIN_REQUIRED', 'LOGIN_REQUIRED')
}

export function useLoginGate(options: LoginGateOptions) {
  const reason = ref<LoginPromptReason>('action')
  let entryPromptDone = false

  function openLoginPrompt(why: LoginPromptReason = 'action'): void {
    if (options.promptOpen.value) return
    reason.value = why
    options.promptOpen.value = true
  }

  function requireLogin(): boolean {
    if (getAccessToken() || getRefreshToken()) {
      if (options.referralRequired()) {
        options.emitBindingRequest()
        return false
      }
      return true
    }
    // The tokens are gone while the page still believes in a session.
    if (options.authenticated()) options.emitLogout()
    openLoginPrompt('action')
    return false
  }

  async function ensureAuthenticatedSession(): Promise<void> {
    if (!requireLogin()) throw loginRequiredError()
  }

  function closeLoginPrompt(): void {
    options.promptOpen.value = false
  }

  /** The prompt's sign-in button: its history entry is handed over to the sign-in overlay. */
  function signInFromPrompt(): void {
    options.history()?.replaceCurrentIf(PAGES_SCOPE, 'loginPrompt', true)
    options.promptOpen.value = false
    options.emitLoginRequest()
  }

  // The entry prompt: once per shell, the first time the entry is ready, and only signed out.
  watch(
    options.entryReady,
    (ready) => {
      if (!ready || entryPromptDone) return
      entryPromptDone = true
      if (!options.authenticated()) openLoginPrompt('entry')
    },
    { immediate: true, flush: 'post' },
  )

  return { reason, openLoginPrompt, requireLogin, ensureAuthenticatedSession, closeLoginPrompt, signInFromPrompt }
}

export type LoginGate = ReturnType<typeof useLoginGate>
