// The journal's state and work: the paged list with its figures, the composer with its
// photos and one request id per content, the save (today's check, uploads one by one,
// the create), the delete and the page's own toast line. One instance per account.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import {
  createDisciplineRecord,
  deleteDisciplineRecord,
  getTodayTaskCounts,
  JOURNAL_PHOTOS_MAX,
  listDisciplineRecords,
  type DisciplineRecord,
} from '@/api/records'
import { messageOf, removal } from '@/api/request'
import { sourceImageByteLimit, uploadImage } from '@/api/upload'
import { chooseImages, isChooserCancel, type ChosenImage } from '@/platform/imageChooser'
import { randomUuid } from '@/platform/uuid'

/**
 * Serves as toast text, as the message of the error thrown in the save and as the value its catch
 * compares with, so all three must use this constant.
 */
export const NOT_COMPLETE_TEXT = '请先完成当天全部任务，再填写自律记录'
export const TOAST_MS = 2400

export interface JournalComposerImage {
  /** The picker's temporary path, also the key in the grid. */
  path: string
  file?: File
  /** The stored path once uploaded. */
  url?: string
}

export interface JournalDayGroup {
  date: string
  items: DisciplineRecord[]
}

/** Runs of one date in the list's order; two runs of a date apart stay two groups. */
export function groupJournalDays(records: readonly DisciplineRecord[]): JournalDayGroup[] {
  const groups: JournalDayGroup[] = []
  for (const item of records) {
    // Only the last group is looked at, so the list has to arrive with equal days next to each
    // other. The days 08, 08, 07, 08 give three groups.
    const last = groups[groups.length - 1]
    if (last && last.date === item.businessDate) last.items.push(item)
    else groups.push({ date: item.businessDate, items: [item] })
  }
  return groups
}

/** "今天" for the held business day, else "{M}月{D}日". */
export function dayHeading(date: string, today: string): string {
  if (date === today) return '今天'
  // Number drops the leading zeros: '2025-03-07' becomes 3月7日.
  const [, month, dayOfMonth] = date.split('-').map(Number)
  return `${month}月${dayOfMonth}日`
}

export const dottedDate = (date: string) => date.replaceAll('-', '.')

/**
 * The h23 cycle makes midnight "00". One formatter is shared by every call instead of being built
 * per record.
 */
const shanghaiClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** The time of day of a moment in Shanghai, "HH:mm"; "" when unreadable. */
export function shanghaiTimeOfDay(time: string): string {
  const date = new Date(time)
  // An unreadable time must leave here, because the formatter throws a RangeError on an invalid
  // date.
  if (!time || Number.isNaN(date.getTime())) return ''
  const parts = shanghaiClock.formatToParts(date)
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '00'
  return `${part('hour')}:${part('minute')}`
}

export interface JournalOptions {
  /** The business day known at creation. */
  today: string
  /**
   * A getter rather than a value, so that the instance can watch it and reads the current state at
   * each step.
   */
  active: () => boolean
  canWrite: () => boolean
  /** The image chooser; the platform's by default. */
  choose?: (count: number) => Promise<ChosenImage[]>
}

/**
 * Has to be called inside an effect scope, such as a component's setup: the watcher ends and the
 * dispose hook runs with that scope. The first list request starts before this function returns.
 */
export function createJournal(options: JournalOptions) {
  const choose = options.choose ?? ((count: number) => chooseImages({ count }))
  // A shallow ref reacts only when the array is replaced, so the loads build new arrays; pushing
  // into this one would not update groups.
  const records = shallowRef<DisciplineRecord[]>([])
  const totalRecords = ref(0)
  const recordedDays = ref(0)
  const businessDate = ref(options.today)
  const cursor = ref<string | null>(null)
  const loading = ref(true)
  const loadingMore = ref(false)
  const loadedOnce = ref(false)
  const listError = ref('')
  /** A failed further page: shown by the "查看更多记录" button, which stays for a retry. */
  const moreError = ref('')

  const composerOpen = ref(false)
  const composerText = ref('')
  const composerPhotos = ref<JournalComposerImage[]>([])
  const recordDate = ref(options.today)
  const saving = ref(false)
  const saveError = ref('')
  const saveProgress = ref('')
  // Names one content. Opening and resetting the composer draw a new id; a failed save keeps it,
  // so the retry sends the same id.
  const requestId = ref(randomUuid())
  const discardConfirm = ref(false)
  const deleteTarget = shallowRef<DisciplineRecord | null>(null)
  const deleting = ref(false)
  const deleteError = ref('')
  const toast = ref('')

  // Each load takes the next number, and only the holder of the latest may write its result.
  let generation = 0
  let mounted = true
  let toastTimer: ReturnType<typeof setTimeout> | null = null

  const groups = computed(() => groupJournalDays(records.value))
  const hasContent = computed(() => composerText.value.trim() !== '' || composerPhotos.value.length > 0)
  const canSave = computed(() => options.canWrite() && hasContent.value && !saving.value)

  function showToast(text: string): void {
    toast.value = text
    // Without this the timer of an earlier toast would cut the new one short.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      toast.value = ''
      toastTimer = null
    }, TOAST_MS)
  }

  // Loads the first page, or with further the page after the cursor. A first-page load may
  // overtake one that is running, while a further page waits its turn and returns at once if one
  // runs or no cursor is left.
  async function loadJournalPage(further = false): Promise<void> {
    if (further && (loading.value || loadingMore.value || cursor.value === null)) return
    generation += 1
    const mine = generation
    const current = () => mounted && mine === generation
    if (further) loadingMore.value = true
    else loading.value = true
    listError.value = ''
    moreError.value = ''
    try {
      const page = await listDisciplineRecords(further ? cursor.value : null)
      // An overtaken or disposed load stops before its first write, so a slow old answer cannot
      // replace newer records.
      if (!current()) return
      if (further) {
        // The list can shift between two requests, so a page may repeat records already shown.
        // With a and b listed, a page of b, c, c adds c once.
        const listed = new Set(records.value.map((item) => item.id))
        const added: DisciplineRecord[] = []
        for (const item of page.items) {
          if (listed.has(item.id)) continue
          listed.add(item.id)
          added.push(item)
        }
        records.value = [...records.value, ...added]
      } else {
        // A first page may itself repeat an id; the card key must stay unique.
        const listed = new Set<string>()
        // Set.add returns the set, which is truthy, so the second half both records the id and
        // lets its first occurrence pass.
        records.value = page.items.filter((item) => !listed.has(item.id) && !!listed.add(item.id))
      }
      cursor.value = page.nextCursor
      totalRecords.value = page.totalRecords
      recordedDays.value = page.recordedDays
      if (page.businessDate) businessDate.value = page.businessDate
      loadedOnce.value = true
      // An empty composer follows the server's day. The text is not trimmed here, so even typed
      // spaces keep the chosen date.
      if (composerText.value === '' && !composerPhotos.value.length) recordDate.value = businessDate.value
    } catch (error) {
      if (!current()) return
      if (further) moreError.value = messageOf(error, '记录暂时加载失败，请重试')
      else listError.value = messageOf(error, '记录暂时加载失败，请重试')
    } finally {
      // The latest load clears both flags. A reload that overtook a further page must also end
      // loadingMore, as the overtaken load no longer may.
      if (current()) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  function openComposer(): void {
    if (!options.canWrite()) {
      showToast(NOT_COMPLETE_TEXT)
      return
    }
    composerText.value = ''
    composerPhotos.value = []
    // Set again at each opening, so a date picked for an earlier content does not carry over.
    recordDate.value = businessDate.value
    saveError.value = ''
    requestId.value = randomUuid()
    composerOpen.value = true
  }

  function resetJournalComposer(): void {
    composerOpen.value = false
    discardConfirm.value = false
    composerText.value = ''
    composerPhotos.value = []
    requestId.value = randomUuid()
  }

  /** The header's back in the composer. */
  function leaveComposer(): void {
    if (saving.value) return
    if (hasContent.value) discardConfirm.value = true
    else composerOpen.value = false
  }

  async function pickJournalImages(): Promise<void> {
    if (!options.canWrite() || saving.value || composerPhotos.value.length >= JOURNAL_PHOTOS_MAX) return
    let chosen: ChosenImage[]
    try {
      chosen = await choose(JOURNAL_PHOTOS_MAX - composerPhotos.value.length)
    } catch (error) {
      // Closing the chooser without a choice is no failure and stays silent.
      if (mounted && !isChooserCancel(error)) showToast('图片选择失败，请重试')
      return
    }
    if (!mounted) return
    const taken: JournalComposerImage[] = []
    for (const image of chosen) {
      // An image that comes without a file has no size to check here and passes.
      if (image.file && image.file.size > sourceImageByteLimit) {
        showToast('原图不能超过 32 MB')
        continue
      }
      taken.push({ path: image.path, file: image.file })
    }
    // Reads the photos anew after the wait and cuts once more, because the chooser may return more
    // than it was offered: 8 held and 2 returned still end at 9.
    composerPhotos.value = [...composerPhotos.value, ...taken].slice(0, JOURNAL_PHOTOS_MAX)
  }

  function removePhoto(path: string): void {
    if (saving.value || !options.canWrite()) return
    composerPhotos.value = composerPhotos.value.filter((photo) => photo.path !== path)
  }

  function setRecordDate(date: string): void {
    if (options.canWrite() && date) recordDate.value = date
  }

  // Works in a fixed order: check today's tasks, upload the photos one by one, create the record.
  // A failure at any step keeps text, photos and request id for the next try.
  async function saveJournalRecord(): Promise<void> {
    if (!canSave.value) return
    saving.value = true
    saveError.value = ''
    try {
      const today = await getTodayTaskCounts()
      if (!mounted) return
      const scheduled = today.scheduledCount ?? 0
      // A day with no scheduled task counts as not complete, and missing figures count as 0. With
      // 3 scheduled and 2 completed the save stops here, before any upload.
      if (scheduled === 0 || (today.completedCount ?? 0) < scheduled) throw new Error(NOT_COMPLETE_TEXT)
      const photos = composerPhotos.value
      for (const [index, photo] of photos.entries()) {
        // A photo uploaded by an earlier try keeps its url. If the third of five failed, the retry
        // starts again at the third.
        if (photo.url) continue
        saveProgress.value = `正在上传图片 ${index + 1}/${photos.length}`
        const uploaded = await uploadImage(photo.path, photo.file)
        if (!mounted) return
        photo.url = uploaded.url
        composerPhotos.value = [...composerPhotos.value]
      }
      saveProgress.value = '正在保存…'
      if (!requestId.value) requestId.value = randomUuid()
      await createDisciplineRecord({
        requestId: requestId.value,
        businessDate: recordDate.value,
        content: composerText.value.trim(),
        imageUrls: composerPhotos.value.map((photo) => photo.url ?? ''),
      })
      if (!mounted) return
      // Empties the composer before the reload, so that loadJournalPage can move the record date
      // to the server's day.
      resetJournalComposer()
      showToast('自律记录已保存')
      // Awaited, so saving stays true until the list is reloaded. A failed reload ends in
      // listError and not in the catch below, so a stored record is never reported as unsaved.
      await loadJournalPage()
    } catch (error) {
      if (!mounted) return
      // The error thrown above is recognised by its text; other errors go through messageOf with a
      // fallback.
      saveError.value =
        error instanceof Error && error.message === NOT_COMPLETE_TEXT ? NOT_COMPLETE_TEXT : messageOf(error, '保存失败，内容已保留，请重试')
    } finally {
      if (mounted) {
        saving.value = false
        saveProgress.value = ''
      }
    }
  }

  function askDelete(item: DisciplineRecord): void {
    deleteError.value = ''
    deleteTarget.value = item
  }

  async function deleteJournalRecord(): Promise<void> {
    // Held in a local constant because closing or changing the confirmation must not alter which
    // record this call deletes.
    const target = deleteTarget.value
    if (!target || deleting.value) return
    deleting.value = true
    deleteError.value = ''
    try {
      await removal(deleteDisciplineRecord(target.id))
      if (!mounted) return
      deleteTarget.value = null
      showToast('记录已删除')
      // Not awaited, unlike after a save: the deleting flag falls at once while the list reloads
      // behind it.
      void loadJournalPage()
    } catch (error) {
      if (mounted) deleteError.value = messageOf(error, '删除失败，请重试')
    } finally {
      if (mounted) deleting.value = false
    }
  }

  /** A tap on the confirmation's mask. */
  function closeConfirm(): void {
    // While the request runs the confirmation stays, so its result or error still has a place to
    // show.
    if (deleting.value) return
    discardConfirm.value = false
    deleteTarget.value = null
  }

  // The view-history value of the composer: its request id while shown.
  const composerView = computed<string | null>({
    get: () => (options.active() && composerOpen.value ? requestId.value : null),
    set: (value) => {
      // Only the current request id opens the composer. An id from a saved or discarded content no
      // longer matches and closes it, as null does.
      composerOpen.value = value !== null && value === requestId.value
    },
  })

  /** Before a history move: refused while a write runs; content asks before it is lost. */
  function beforeRestore(target: Record<string, unknown>): boolean {
    // An inactive journal has no say in history moves and lets them pass, even with text left in
    // the composer.
    if (!options.active()) return true
    if (saving.value || deleting.value) return false
    if (composerOpen.value && !target.composer && hasContent.value) {
      discardConfirm.value = true
      return false
    }
    return true
  }

  // Coming back reloads the list unless a load is already running. Leaving only hides the
  // composer: its text, photos and request id stay, so setting composerView to that id can show
  // them again.
  watch(options.active, (active, before) => {
    if (active && !before && !loading.value && !loadingMore.value) void loadJournalPage()
    if (!active) composerOpen.value = false
  })

  void loadJournalPage()

  // Requests in flight are not cancelled. The flag and the raised generation make their late
  // answers stop before they write, and the toast timer is cleared.
  onScopeDispose(() => {
    mounted = false
    generation += 1
    if (toastTimer) clearTimeout(toastTimer)
  })

  return {
    records,
    groups,
    totalRecords,
    recordedDays,
    businessDate,
    cursor,
    loading,
    loadingMore,
    loadedOnce,
    listError,
    moreError,
    composerOpen,
    composerText,
    composerPhotos,
    recordDate,
    saving,
    saveError,
    saveProgress,
    requestId,
    discardConfirm,
    deleteTarget,
    deleting,
    deleteError,
    toast,
    hasContent,
    canSave,
    composerView,
    showToast,
    loadJournalPage,
    openComposer,
    resetJournalComposer,
    leaveComposer,
    pickJournalImages,
    removePhoto,
    setRecordDate,
    saveJournalRecord,
    askDelete,
    deleteJournalRecord,
    closeConfirm,
    beforeRestore,
  }
}

export type Journal = ReturnType<typeof createJournal>
