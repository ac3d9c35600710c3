// The account's onboarding progress on the server: whether the registration guide is
// still wanted and at which step. A skip the server has not taken yet is owed by a
// device marker and sent again at the next refresh.
import { ref, shallowRef } from 'vue'
import { messageOf } from '@/api/request'
import { completeOnboarding, defaultOnboardingStatus, fetchOnboardingStatus, skipOnboarding, type OnboardingStatus } from '@/api/onboarding'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { skipPendingKey } from './guideClaims'

export const FINISH_FAILED = '暂时无法保存引导进度，请重试'

export interface OnboardingCalls {
  fetch: () => Promise<OnboardingStatus>
  complete: () => Promise<OnboardingStatus>
  skip: () => Promise<void>
}

const defaultCalls: OnboardingCalls = { fetch: fetchOnboardingStatus, complete: completeOnboarding, skip: skipOnboarding }

function errorCode(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : ''
}

export function createOnboardingStatusClient(calls: OnboardingCalls = defaultCalls) {
  const status = shallowRef<OnboardingStatus>(defaultOnboardingStatus())
  const saving = ref(false)
  const error = ref('')
  const loaded = ref(false)
  let account = ''
  let request = 0
  let skipPending = false

  function reset(): void {
    request += 1
    account = ''
    skipPending = false
    status.value = defaultOnboardingStatus()
    saving.value = false
    error.value = ''
    loaded.value = false
  }

  async function sendSkip(): Promise<void> {
    const number = ++request
    const owner = account
    saving.value = true
    status.value = defaultOnboardingStatus()
    loaded.value = true
    try {
      await calls.skip()
      if (number === request) {
        skipPending = false
        removeStorage(skipPendingKey(owner))
      }
    } catch {
      // The marker stays: the next refresh sends the skip again.
    } finally {
      if (number === request) saving.value = false
    }
  }

  async function refresh(id: string): Promise<void> {
    if (!id) return
    if (id !== account) {
      reset()
      account = id
      skipPending = readStorage(skipPendingKey(id)) === true
    }
    if (saving.value) return
    if (skipPending) return sendSkip()
    const number = ++request
    try {
      const answer = await calls.fetch()
      if (number === request) status.value = answer
    } catch {
      // Nothing is required while the status cannot be read.
    } finally {
      if (number === request) loaded.value = true
    }
  }

  function skip(): void {
    if (saving.value || !account) return
    skipPending = true
    writeStorage(skipPendingKey(account), true)
    void sendSkip()
  }

  async function finish(): Promise<void> {
    if (saving.value || !account) return
    const number = ++request
    const owner = account
    saving.value = true
    error.value = ''
    try {
      const answer = await calls.complete()
      if (number === request) status.value = answer
    } catch (failure) {
      if (number !== request) return
      error.value = messageOf(failure, FINISH_FAILED)
      if (errorCode(failure) === 'ONBOARDING_NOT_READY') {
        saving.value = false
        void refresh(owner)
      }
    } finally {
      // Every answer ends the save, or the card would stay on "保存中…".
      if (number === request) saving.value = false
    }
  }

  return { status, saving, error, loaded, refresh, finish, skip, reset }
}

export type OnboardingStatusClient = ReturnType<typeof createOnboardingStatusClient>
