// The day's celebration: claimed from the server once per business date when every
// task of the day is checked in and nothing else is on the screen, then held until the
// user dismisses it. Answers after a sign-out or an account change are dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { claimTodayCelebration, type DailyCelebration } from '@/api/celebration'

export interface CelebrationDeps {
  /** The celebration's own condition: the day's tasks all done. */
  ready(): boolean
  /** The popup rule keeps it away: the shell's requirements, a higher popup, an overlay or a held state. */
  blocked(): boolean
  businessDate(): string
  accountId(): string
  signedIn(): boolean
  acceptMembership(membership: unknown): void
}

export function createDailyCelebration(deps: CelebrationDeps) {
  const held = shallowRef<DailyCelebration | null>(null)
  const claimedDate = ref('')
  const inFlight = ref(false)
  let signOutGeneration = 0

  const condition = computed(() => deps.ready() && !deps.blocked())
  const shown = computed(() => !!held.value && condition.value)

  async function claimDailyCelebration(): Promise<void> {
    if (!condition.value || inFlight.value || claimedDate.value === deps.businessDate()) return
    const account = deps.accountId()
    const generation = signOutGeneration
    inFlight.value = true
    try {
      const answer = await claimTodayCelebration()
      if (generation !== signOutGeneration || !deps.signedIn() || deps.accountId() !== account) return
      if (answer.scheduledCount > 0 && answer.completedCount >= answer.scheduledCount) claimedDate.value = answer.businessDate
      if (answer.show) {
        deps.acceptMembership(answer.vipReward?.membership ?? null)
        held.value = answer
      }
    } catch {
      // A failed claim is tried again the next time the condition turns true.
    } finally {
      if (generation === signOutGeneration) inFlight.value = false
    }
  }

  function close(): void {
    held.value = null
  }

  function signOut(): void {
    signOutGeneration += 1
    inFlight.value = false
    claimedDate.value = ''
    held.value = null
  }

  return { held: held as Readonly<Ref<DailyCelebration | null>>, claimedDate, condition, shown, claimDailyCelebration, close, signOut }
}

export type DailyCelebrationState = ReturnType<typeof createDailyCelebration>
