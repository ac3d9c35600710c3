// The square's posts by category, page by page. A first-page load raises the feed
// generation, so an answer for a category left meanwhile (or a reset, a sign-out, an
// unmount) is dropped with its error; a further page keeps the generation it started in.
import { computed, ref, shallowRef } from 'vue'
import { listCommunityPosts, listPostCategories, type CommunityCategory, type CommunityPost } from '@/api/community'
import { isApiError, messageOf } from '@/api/request'

/**
 * Stands for no category filter. It is a code like the others to the chips and to
 * listCommunityPosts, but never a choice for a new post.
 */
export const ALL_CATEGORIES = 'ALL'
const FEED_FAILED = '社区动态加载失败，请重试'

export interface CommunityFeedOptions {
  notify: (text: string) => void
}

/**
 * The loads report failures through communityError or notify instead of rejecting, so callers may
 * leave them unawaited. fetchCommunityCategories does reject, and its caller has to handle that.
 */
export function useCommunityFeed(options: CommunityFeedOptions) {
  const communityCategoryRows = shallowRef<CommunityCategory[]>([])
  // A row the server itself sends under ALL is left out, otherwise that chip would appear twice in
  // categories.
  const communityPostCategories = computed(() =>
    communityCategoryRows.value.filter((row) => row.code !== ALL_CATEGORIES).map((row) => ({ code: row.code, label: row.name })),
  )
  const categories = computed(() => [{ label: '最新', code: ALL_CATEGORIES }, ...communityPostCategories.value])
  const activeCategory = ref(ALL_CATEGORIES)
  // Shallow, so only a new array is noticed: every change assigns a fresh one instead of pushing
  // into the old.
  const communityPosts = shallowRef<CommunityPost[]>([])
  const communityLoading = ref(false)
  const communityLoadingMore = ref(false)
  // The category the listed posts and the cursor belong to, null before the first load and after a
  // reset. loadNextPage compares it with the active chip, so a STUDY cursor is never sent with
  // SPORTS.
  const loadedCommunityCategory = ref<string | null>(null)
  const communityError = ref('')
  const communityCursor = ref<string | null>(null)

  // Each load copies this at its start and compares the copy after every await, before it writes
  // shared state.
  let generation = 0
  let categoriesLoaded = false
  let categoriesInFlight: Promise<void> | null = null

  function fetchCommunityCategories(force = false): Promise<void> {
    // A request already on its way is shared even by a forced call, which then gets that answer
    // and not a newer one.
    if (categoriesInFlight) return categoriesInFlight
    if (categoriesLoaded && !force) return Promise.resolve()
    const asked = listPostCategories()
      .then((rows) => {
        communityCategoryRows.value = rows
        categoriesLoaded = true
        const active = activeCategory.value
        // Happens before the promise resolves, so a first-page load waiting on it goes on with
        // ALL.
        if (active !== ALL_CATEGORIES && !rows.some((row) => row.code === active)) activeCategory.value = ALL_CATEGORIES
      })
      .finally(() => {
        if (categoriesInFlight === asked) categoriesInFlight = null
      })
    categoriesInFlight = asked
    return asked
  }

  /** A category staff removed while it was selected: back to every category, read again. */
  function fellBack(error: unknown): boolean {
    // With ALL active there is nothing to fall back to, so the error is left for the caller to
    // show. Otherwise this only changes state; the load of ALL comes from whoever watches
    // activeCategory.
    if (!(isApiError(error) && error.code === 'COMMUNITY_CATEGORY_UNAVAILABLE') || activeCategory.value === ALL_CATEGORIES) return false
    categoriesLoaded = false
    activeCategory.value = ALL_CATEGORIES
    return true
  }

  async function loadFirstPage(forceCategories: boolean): Promise<void> {
    const mine = ++generation
    communityLoading.value = true
    // An overtaken next page no longer clears its own flag, so it is cleared here.
    communityLoadingMore.value = false
    communityError.value = ''
    try {
      // Taken before the read. True means older rows exist and a failed read may be ignored;
      // false, before the first success or after fellBack, lets the failure end the load.
      const hadCategories = categoriesLoaded
      try {
        await fetchCommunityCategories(forceCategories)
      } catch (error) {
        if (!hadCategories) throw error
      }
      if (mine !== generation) return
      // Read after the categories, which may have moved the chip to ALL, and kept in a constant
      // because the chip can change again during the request.
      const category = activeCategory.value
      const page = await listCommunityPosts(category)
      if (mine !== generation) return
      communityPosts.value = page.items
      communityCursor.value = page.nextCursor
      loadedCommunityCategory.value = category
    } catch (error) {
      if (mine !== generation) return
      if (!fellBack(error)) communityError.value = messageOf(error, FEED_FAILED)
    } finally {
      // An older load must not switch off the loading state of the newer one that replaced it.
      if (mine === generation) {
        communityLoading.value = false
        communityLoadingMore.value = false
      }
    }
  }

  async function loadNextPage(): Promise<void> {
    const category = activeCategory.value
    const cursor = communityCursor.value
    if (communityLoading.value || communityLoadingMore.value || loadedCommunityCategory.value !== category || !cursor) return
    // Copied, not raised: a next page belongs to the list it extends, and a first page started
    // meanwhile makes it stale.
    const mine = generation
    communityLoadingMore.value = true
    try {
      const page = await listCommunityPosts(category, cursor)
      if (mine !== generation) return
      const listed = new Set(communityPosts.value.map((post) => post.id))
      // The comma expression records each id as it is accepted, so repeats within the page go too:
      // with 1 and 2 listed, a page of 2, 3, 3 adds a single 3.
      const added = page.items.filter((post) => !listed.has(post.id) && (listed.add(post.id), true))
      if (added.length) communityPosts.value = [...communityPosts.value, ...added]
      // Moves on even when nothing was added, so a page made up of repeats is not asked for again.
      communityCursor.value = page.nextCursor
      loadedCommunityCategory.value = category
    } catch (error) {
      if (mine !== generation) return
      // A toast instead of communityError: the listed posts and the cursor stay, and the same page
      // can be asked for again.
      if (!fellBack(error)) options.notify(messageOf(error, FEED_FAILED))
    } finally {
      if (mine === generation) communityLoadingMore.value = false
    }
  }

  function fetchCommunityPosts(reset = true, forceCategories = false): Promise<void> {
    return reset ? loadFirstPage(forceCategories) : loadNextPage()
  }

  const refreshCommunityFeed = () => fetchCommunityPosts(true, true)
  const activeCommunityCategoryCode = () => activeCategory.value

  function selectedCommunityPostCategory(): string {
    if (activeCategory.value !== ALL_CATEGORIES) return activeCategory.value
    const rows = communityPostCategories.value
    // LIFE if it is loaded, else the first row, else an empty string while no categories are
    // there.
    return rows.find((row) => row.code === 'LIFE')?.code ?? rows[0]?.code ?? ''
  }

  function resetCommunityFeed(): void {
    // Loads on their way become stale and will skip their own cleanup, which is why both loading
    // flags are cleared below. The chosen chip and the categories survive a reset.
    generation += 1
    communityPosts.value = []
    loadedCommunityCategory.value = null
    communityCursor.value = null
    communityLoading.value = false
    communityLoadingMore.value = false
    communityError.value = ''
  }

  /** Puts the server's newer copy of a listed post in its place. */
  function replacePost(post: CommunityPost): void {
    const index = communityPosts.value.findIndex((item) => item.id === post.id)
    if (index < 0) return
    const next = communityPosts.value.slice()
    next[index] = post
    communityPosts.value = next
  }

  function removePost(postId: string): void {
    // Without a match the array stays the same object, so nothing that depends on the list runs
    // again.
    if (communityPosts.value.some((item) => item.id === postId))
      communityPosts.value = communityPosts.value.filter((item) => item.id !== postId)
  }

  function prependPost(post: CommunityPost): void {
    // The older copy is filtered out first, so the id stays unique; should a later page bring the
    // post again, loadNextPage drops it.
    communityPosts.value = [post, ...communityPosts.value.filter((item) => item.id !== post.id)]
  }

  /** Late answers after the shell is gone are dropped. */
  function dispose(): void {
    generation += 1
  }

  return {
    communityCategoryRows,
    communityPostCategories,
    categories,
    activeCategory,
    communityPosts,
    communityLoading,
    communityLoadingMore,
    loadedCommunityCategory,
    communityError,
    communityCursor,
    fetchCommunityCategories,
    fetchCommunityPosts,
    refreshCommunityFeed,
    activeCommunityCategoryCode,
    selectedCommunityPostCategory,
    resetCommunityFeed,
    replacePost,
    removePost,
    prependPost,
    dispose,
  }
}

export type CommunityFeed = ReturnType<typeof useCommunityFeed>
