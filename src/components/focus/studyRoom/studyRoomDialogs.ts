// Which of the room's dialogs is open: the desk (by its number), the chat and a
// neighbour's card. They live in the view history, so Back closes them; the focus
// moves into the dialog that opened and returns to what opened it.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { registerViewState } from '@/components/common/viewHistory'
import type { StudySeat, StudySeatSession } from '@/api/studyRoom'

export interface StudyRoomDialogDeps {
  authenticated(): boolean
  visible(): boolean
  active(): StudySeatSession | null
  settled(): StudySeatSession | null
  /** Whether the chat can be opened now. */
  chatAvailable(): boolean
  /** The screen, where the focus is looked for. */
  root: Ref<HTMLElement | null>
  /** A desk is being chosen; `other`: not the one shown. */
  onChooseDesk(other: boolean): void
}

export function useStudyRoomDialogs(deps: StudyRoomDialogDeps) {
  const seat = ref<number | null>(null)
  const chatOpen = ref(false)
  const memberId = ref<string | null>(null)
  const memberDesk = ref(0)
  let trigger: HTMLElement | null = null

  const deskOpen = computed(() => seat.value !== null && !deps.settled() && !chatOpen.value)
  const chatShown = computed(() => chatOpen.value && deps.chatAvailable())
  const memberShown = computed(() => !!memberId.value && !deps.settled())
  const backgroundInert = computed(() => chatOpen.value || seat.value !== null || !!memberId.value || !!deps.settled())

  const isOwnSeat = (number: number) => deps.active()?.seat === number

  const history = registerViewState(
    'study-desk',
    { seat, chatOpen, memberId },
    {
      afterRestore() {
        if (!deps.chatAvailable()) chatOpen.value = false
        if (!deps.authenticated()) memberId.value = null
      },
    },
  )

  function remember(event?: Event): void {
    const target = event?.currentTarget
    trigger = target instanceof HTMLElement ? target : null
  }

  function chooseDesk(number: number, event?: Event): void {
    deps.onChooseDesk(seat.value !== number)
    remember(event)
    seat.value = number
  }

  function openPerson(number: number, entry: StudySeat | null, event: Event): void {
    if (isOwnSeat(number)) {
      chooseDesk(number, event)
      return
    }
    if (!deps.authenticated() || !entry?.userId) return
    remember(event)
    memberDesk.value = number
    memberId.value = entry.userId
  }

  function openChat(event?: Event): void {
    if (!deps.chatAvailable()) return
    if (event) remember(event)
    chatOpen.value = true
  }

  /** From the own desk the chat takes the desk's place in the history. */
  function chatFromDesk(): void {
    if (seat.value !== null) history?.replaceCurrentIf('study-desk', 'seat', seat.value)
    seat.value = null
    chatOpen.value = true
  }

  /** The card leaves the room: it takes the member dialog's place in the history. */
  function leaveForCard(): string | null {
    const id = memberId.value
    if (!id) return null
    history?.replaceCurrentIf('study-desk', 'memberId', id)
    memberId.value = null
    return id
  }

  function closeAll(): void {
    seat.value = null
    chatOpen.value = false
    memberId.value = null
  }

  function forgetTrigger(): void {
    trigger = null
  }

  watch(deps.chatAvailable, (available) => {
    if (!available) chatOpen.value = false
  })

  // Focus follows the dialog that opened, and returns where it came from.
  watch([seat, memberId, chatOpen], async ([, , chatNow], [, , chatBefore]) => {
    if (!deps.visible() || deps.settled()) return
    await nextTick()
    const box = deps.root.value
    if (!box) return
    const target =
      (chatShown.value && box.querySelector<HTMLElement>('[data-chat-handle]')) ||
      (memberShown.value && box.querySelector<HTMLElement>('[data-member-close]')) ||
      (deskOpen.value && box.querySelector<HTMLElement>('.desk-dialog [data-autofocus]')) ||
      null
    if (target) {
      target.focus()
      return
    }
    if (chatBefore && !chatNow) box.querySelector<HTMLElement>('[data-chat-button]')?.focus()
    else if (trigger?.isConnected) trigger.focus()
  })

  return {
    seat,
    chatOpen,
    memberId,
    memberDesk,
    deskOpen,
    chatShown,
    memberShown,
    backgroundInert,
    isOwnSeat,
    chooseDesk,
    openPerson,
    openChat,
    chatFromDesk,
    leaveForCard,
    closeAll,
    forgetTrigger,
  }
}

export type StudyRoomDialogs = ReturnType<typeof useStudyRoomDialogs>
