// One paged list of the message centre (the announcements, the like and comment
// notices): its pages merged by id, the server's unread count, and only the newest
// load's answer kept.
import { ref, shallowRef } from 'vue'
import type { NoticePage } from '@/api/announcements'
import { errorMessageOr } from '@/api/directMessages'

function mergeById<T extends { id: string }>(listed: readonly T[], incoming: readonly T[]): T[] {
  const ids = new Set(listed.map((item) => item.id))
  return [...listed, ...incoming.filter((item) => !ids.has(item.id))]
}

/** `gone`: the screen went away, so that nothing more is written. */
export function createNoticePages<T extends { id: string }>(
  fetchPage: (page: number) => Promise<NoticePage<T>>,
  failure: string,
  gone: () => boolean,
) {
  const items = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref(0)
  const unread = ref(0)
  const loaded = ref(false)
  const loading = ref(false)
  const error = ref('')
  let seq = 0

  /** The first page, or with `more` the next one unless a load runs or all are listed. */
  async function load(more = false): Promise<void> {
    if (more && (loading.value || items.value.length >= total.value)) return
    seq += 1
    const mine = seq
    loading.value = true
    error.value = ''
    try {
      const answer = await fetchPage(more ? page.value + 1 : 0)
      if (gone() || mine !== seq) return
      items.value = more ? mergeById(items.value, answer.items) : answer.items
      page.value = answer.page
      total.value = answer.total
      unread.value = answer.unreadCount
      loaded.value = true
    } catch (caught) {
      if (!gone() && mine === seq) error.value = errorMessageOr(caught, failure)
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Drops the answer of a load in flight. */
  function drop(): void {
    seq += 1
    loading.value = false
  }

  return { items, page, total, unread, loaded, loading, error, load, drop }
}
