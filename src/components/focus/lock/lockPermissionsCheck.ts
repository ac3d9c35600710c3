// The state of the lock permissions dialog: the last check and its error, and the
// bridge actions it offers. It checks again whenever the user may have changed
// something: the shell's event, the window's focus, the page becoming visible.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import {
  checkLockPermissions,
  confirmAutoStartEnabled,
  copyLockScheduleDiagnostics,
  openLockPermissionSettings,
  readiness,
  readinessChips,
  scheduleLines,
  setShadeGuardEnabled,
  summaryText,
  summaryTitle,
  type CheckState,
  type LockPermissions,
  type SettingsPage,
} from './lockPermissions'

/**
 * Call this synchronously in a component's setup, because it registers mount and unmount hooks.
 * The dialog opens itself on mount, and the listeners live as long as the component, not just
 * while the dialog is visible.
 */
export function useLockPermissionsCheck() {
  const visible = ref(false)
  const result = ref<LockPermissions | null>(null)
  const state = ref<CheckState>('web')
  const error = ref('')
  const consentOpen = ref(false)

  function check(): void {
    // Focus, visibility and shell events still arrive after close(), so a closed dialog skips the
    // check and keeps its last result.
    if (!visible.value) return
    error.value = ''
    const checked = checkLockPermissions()
    state.value = checked.state
    result.value = checked.result
    error.value = checked.error
  }

  function open(): void {
    consentOpen.value = false
    // visible has to be true before check() runs, since check() returns at once while it is false.
    visible.value = true
    check()
  }

  function close(): void {
    consentOpen.value = false
    visible.value = false
  }

  /** Runs one bridge action; its failure (or the fallback) becomes the dialog's error. */
  function act(run: () => void, fallback: string): void {
    error.value = ''
    try {
      run()
    } catch (failure) {
      // An Error with an empty message, or a thrown value that is not an Error, yields the
      // fallback text.
      error.value = (failure instanceof Error && failure.message) || fallback
    }
  }

  const openSettings = (page: SettingsPage) => act(() => openLockPermissionSettings(page), '无法打开系统设置，请在手机设置中手动开启。')

  function confirmAutoStart(confirmed: boolean): void {
    // The assignment happens only if the call returns, so a failed confirmation leaves the
    // previous result on screen.
    act(() => (result.value = confirmAutoStartEnabled(confirmed)), '手动确认未保存，请重试。')
  }

  function setShadeGuard(enabled: boolean): void {
    act(() => {
      // If this throws, neither the result nor consentOpen changes, and the consent step stays
      // open for another try.
      const answer = setShadeGuardEnabled(enabled)
      result.value = answer
      consentOpen.value = false
      // A missing authorization flag counts as not granted. openSettings runs its own act(), so a
      // failure to open the page shows its own message while the stored answer stands.
      if (enabled && answer.shadeGuardAuthorized !== true) openSettings('accessibility')
    }, '设置未保存，请重新检测后再试。')
  }

  function onShadeSwitch(): void {
    const current = result.value
    if (!current) return
    // Switching off takes effect at once. Switching on only opens the consent step, and the shell
    // hears nothing until setShadeGuard(true) is called.
    if (current.shadeGuardEnabled) setShadeGuard(false)
    else consentOpen.value = true
  }

  const copyDiagnostics = () => act(copyLockScheduleDiagnostics, '无法复制排查记录')

  const title = computed(() => summaryTitle(state.value, result.value))
  const text = computed(() => summaryText(state.value, result.value))
  const ready = computed(() => (result.value ? readiness(result.value) : null))
  const lines = computed(() => (result.value ? scheduleLines(result.value) : []))
  const chips = computed(() => (result.value ? readinessChips(result.value) : null))
  const shadeSwitchEnabled = computed(() => {
    const current = result.value
    // A guard that is already on can be switched off even when the shell reports no support.
    // Switching it on needs both support and the right to configure it.
    return !!current && (current.shadeGuardEnabled || (current.shadeGuardSupported === true && current.shadeGuardCanConfigure))
  })
  const autoStartStatus = computed(() => {
    // Without a result ready is null, so this text also shows before a successful check.
    if (!ready.value?.manualAutoStart) return '更新 APP 后可手动确认'
    return result.value?.autoStartConfirmed ? '已手动确认' : '需手动检查'
  })

  function onPermissionsChanged(event: Event): void {
    // The check comes first because it overwrites error; a message carried by the event is then
    // set on top of it and stays visible.
    check()
    const detail = (event as CustomEvent<unknown>).detail
    if (visible.value && detail && typeof detail === 'object') {
      const message = (detail as Record<string, unknown>).error
      if (typeof message === 'string' && message) error.value = message
    }
  }

  const onFocus = () => check()
  const onVisibility = () => {
    // The event fires on hiding too, and only the return to the page calls for a new check.
    if (document.visibilityState === 'visible') check()
  }
  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && visible.value) close()
  }

  onMounted(() => {
    window.addEventListener('android-lock-permissions-changed', onPermissionsChanged)
    window.addEventListener('focus', onFocus)
    window.addEventListener('keydown', onKeydown)
    document.addEventListener('visibilitychange', onVisibility)
    open()
  })

  onBeforeUnmount(() => {
    window.removeEventListener('android-lock-permissions-changed', onPermissionsChanged)
    window.removeEventListener('focus', onFocus)
    window.removeEventListener('keydown', onKeydown)
    document.removeEventListener('visibilitychange', onVisibility)
  })

  return {
    visible,
    result,
    error,
    consentOpen,
    check,
    open,
    close,
    openSettings,
    confirmAutoStart,
    setShadeGuard,
    onShadeSwitch,
    copyDiagnostics,
    title,
    text,
    ready,
    lines,
    chips,
    shadeSwitchEnabled,
    autoStartStatus,
  }
}
