// The 7-day welcome gift: when it may show over the tabs, and its three actions.
// Closed once, it stays closed for this run of the app; the server keeps offering it
// (`welcomePending`) until the acknowledgement went through.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export const GIFT_ACK_FAILED = '暂时没能确认领取，请再试一次。'

export interface WelcomeGiftDeps {
  /** Everything outside the gift's own state that lets it in now: VIP shown and active, and the popup rule. */
  admitted(): boolean
  /** The profile tab shows the member centre (the section `vip`). */
  memberCenterShown(): boolean
  /** No profile section is open (or the tab shown is the home tab). */
  sectionFree(): boolean
  /** The server's `welcomePending` is exactly true. */
  pending(): boolean
  acknowledge(): Promise<boolean>
  /** Takes the gift's history entry over for the next step. */
  replaceGiftEntry(): void
  openMemberCenter(): void
}

export interface WelcomeGift {
  readonly dismissed: Ref<boolean>
  readonly opened: Ref<boolean>
  readonly opening: Ref<boolean>
  readonly error: Ref<string>
  readonly reopened: Ref<boolean>
  /** The gift's own state asks for it (pending, opening or opened; not dismissed; its section rule). */
  readonly wanted: ComputedRef<boolean>
  readonly visible: ComputedRef<boolean>
  openWelcomeGift(): Promise<void>
  closeWelcomeGift(): void
  reopenWelcomeGift(): void
  showMemberCenterFromGift(): void
  reset(): void
}

export function createWelcomeGift(deps: WelcomeGiftDeps): WelcomeGift {
  const dismissed = ref(false)
  const opened = ref(false)
  const opening = ref(false)
  const error = ref('')
  const reopened = ref(false)

  const wanted = computed(
    () =>
      !dismissed.value &&
      (deps.pending() || opening.value || opened.value) &&
      (deps.sectionFree() || (reopened.value && deps.memberCenterShown())),
  )
  const visible = computed(() => wanted.value && deps.admitted())

  async function openWelcomeGift(): Promise<void> {
    if (opening.value || opened.value) return
    opening.value = true
    error.value = ''
    try {
      opened.value = await deps.acknowledge()
    } catch {
      error.value = GIFT_ACK_FAILED
    } finally {
      opening.value = false
    }
  }

  function closeWelcomeGift(): void {
    if (opening.value) return
    dismissed.value = true
    opened.value = false
    error.value = ''
    reopened.value = false
  }

  function reopenWelcomeGift(): void {
    reopened.value = true
    dismissed.value = false
  }

  function showMemberCenterFromGift(): void {
    deps.replaceGiftEntry()
    closeWelcomeGift()
    deps.openMemberCenter()
  }

  function reset(): void {
    dismissed.value = false
    opened.value = false
    opening.value = false
    error.value = ''
    reopened.value = false
  }

  return {
    dismissed,
    opened,
    opening,
    error,
    reopened,
    wanted,
    visible,
    openWelcomeGift,
    closeWelcomeGift,
    reopenWelcomeGift,
    showMemberCenterFromGift,
    reset,
  }
}

/** Particle i (1-12) of the gift art, in percent of the stage: x = (37i mod 91) + 4, y = (23i mod 75) + 7. */
export function particlePosition(index: number): { x: number; y: number } {
  return { x: ((37 * index) % 91) + 4, y: ((23 * index) % 75) + 7 }
}
