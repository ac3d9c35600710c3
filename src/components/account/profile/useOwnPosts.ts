// The account's own lists on the profile pages: my posts and favourites from the
// server (first page, next pages, favourite toggle, the copies and removals the post
// screens spread) and the drafts kept on this device. One ticket guards the server lists, so an answer for a list that was
// left, reset or re-asked meanwhile is dropped.
import { onScopeDispose, reactive, type Ref } from 'vue'
import { listOwnPosts, listPostCategories, postCategoryNames, setPostFavorite, type CommunityPost, type OwnPostList } from '@/api/community'
import { isLoginRequired, messageOf } from '@/api/request'
import { removeDraft, type CommunityDraft } from '@/components/community/composer/composerService'
import type { ProfileSection } from '@/components/shell/pagesTable'

export interface OwnPostsOptions {
  accountId: () => string
  /** The profile section now open. */
  section: () => ProfileSection | null
  requireLogin: () => boolean
  ensureAuthenticatedSession: () => Promise<void>
  notify: (text: string) => void
  /** The account's drafts on this device, held by the composer. */
  drafts: Ref<CommunityDraft[]>
  readDrafts: () => void
  /** Puts the server's copy of a post wherever it shows; by default into these lists only. */
  spreadPost?: (post: CommunityPost) => void
}

const isList = (section: ProfileSection | null): section is OwnPostList => section === 'posts' || section === 'favorites'

export function useOwnPosts(options: OwnPostsOptions) {
  const state = reactive({
    posts: [] as CommunityPost[],
    favorites: [] as CommunityPost[],
    cursors: { posts: null as string | null, favorites: null as string | null } as Record<OwnPostList, string | null>,
    loading: false,
    loadingMore: false,
    error: '',
    /** The moment relative times are counted from, renewed when a list opens or loads. */
    now: Date.now(),
    /** Post category code → name, for the cards' tags; empty until the categories load. */
    categoryNames: {} as Record<string, string>,
  })
  let ticket = 0
  let categoriesAsked: Promise<void> | null = null
  // Raised by a reset: category names asked before it belong to the account before.
  let categoryRound = 0

  /** The post categories, once per session; a failure leaves the tags at "社区动态" and is asked again next time. */
  function loadCategoryNames(): Promise<void> {
    if (categoriesAsked || Object.keys(state.categoryNames).length) return categoriesAsked ?? Promise.resolve()
    const round = categoryRound
    const asked = listPostCategories()
      .then(
        (categories) => {
          if (round === categoryRound) state.categoryNames = postCategoryNames(categories)
        },
        () => {},
      )
      .finally(() => {
        if (categoriesAsked === asked) categoriesAsked = null
      })
    categoriesAsked = asked
    return asked
  }

  async function loadMyPostList(kind: OwnPostList): Promise<void> {
    const mine = ++ticket
    state.loading = true
    state.error = ''
    try {
      await options.ensureAuthenticatedSession()
      const page = await listOwnPosts(kind)
      if (mine !== ticket) return
      state[kind] = page.items
      state.cursors[kind] = page.nextCursor
      state.now = Date.now()
    } catch (error) {
      if (mine !== ticket) return
      if (!isLoginRequired(error)) state.error = messageOf(error, '内容加载失败，请重试')
    } finally {
      if (mine === ticket) state.loading = false
    }
  }

  /** The next page of the open list, when it has one and nothing loads; a post listed already is not listed again. */
  async function loadMoreMyPostList(): Promise<void> {
    const kind = options.section()
    if (!isList(kind)) return
    const cursor = state.cursors[kind]
    if (state.loading || state.loadingMore || !cursor) return
    const mine = ticket
    state.loadingMore = true
    try {
      await options.ensureAuthenticatedSession()
      const page = await listOwnPosts(kind, cursor)
      if (mine !== ticket) return
      const listed = new Set(state[kind].map((item) => item.id))
      const added = page.items.filter((item) => !listed.has(item.id) && (listed.add(item.id), true))
      state[kind] = [...state[kind], ...added]
      state.cursors[kind] = page.nextCursor
    } catch (error) {
      if (mine !== ticket) return
      if (!isLoginRequired(error)) options.notify(messageOf(error, '加载更多失败，请重试'))
    } finally {
      // Only one next page is asked at a time, so this one always ends the flag.
      state.loadingMore = false
    }
  }

  /** Opens a section's list: the first page of posts or favourites, or the device drafts. */
  function open(section: ProfileSection): void {
    state.error = ''
    state.now = Date.now()
    if (isList(section) || section === 'drafts') void loadCategoryNames()
    if (isList(section)) void loadMyPostList(section)
    else if (section === 'drafts') options.readDrafts()
  }

  function replacePost(post: CommunityPost): void {
    state.posts = state.posts.map((item) => (item.id === post.id ? post : item))
    const listed = state.favorites.some((item) => item.id === post.id)
    if (post.favoritedByMe && !listed && options.section() === 'favorites') state.favorites = [post, ...state.favorites]
    else if (!post.favoritedByMe && listed) state.favorites = state.favorites.filter((item) => item.id !== post.id)
    else if (listed) state.favorites = state.favorites.map((item) => (item.id === post.id ? post : item))
  }

  async function toggleFavorite(post: CommunityPost): Promise<void> {
    if (!options.requireLogin()) return
    try {
      await options.ensureAuthenticatedSession()
      const answer = await setPostFavorite(post.id, !post.favoritedByMe)
      ;(options.spreadPost ?? replacePost)(answer)
      options.notify(answer.favoritedByMe ? '已收藏这条动态' : '已取消收藏')
    } catch (error) {
      if (!isLoginRequired(error)) options.notify(messageOf(error, '收藏操作失败，请重试'))
    }
  }

  /** The listed copy of a post, from either list. */
  function findPost(postId: string): CommunityPost | undefined {
    return state.posts.find((item) => item.id === postId) ?? state.favorites.find((item) => item.id === postId)
  }

  /** A deleted post leaves both lists. */
  function removePost(postId: string): void {
    state.posts = state.posts.filter((item) => item.id !== postId)
    state.favorites = state.favorites.filter((item) => item.id !== postId)
  }

  /** Removes a draft from the device; on a full device it stays where it was. */
  function deleteDraft(draft: CommunityDraft): boolean {
    const next = removeDraft(options.accountId(), options.drafts.value, draft.id)
    if (!next) {
      options.notify('草稿保存失败，请检查设备存储空间')
      return false
    }
    options.drafts.value = next
    options.notify('草稿已删除')
    return true
  }

  /** Back to the empty lists of a signed-out device; answers still on their way are dropped. */
  function reset(): void {
    ticket += 1
    state.posts = []
    state.favorites = []
    state.cursors.posts = null
    state.cursors.favorites = null
    state.loading = false
    state.loadingMore = false
    state.error = ''
    state.categoryNames = {}
    categoriesAsked = null
    categoryRound += 1
    options.drafts.value = []
  }

  onScopeDispose(() => (ticket += 1))

  return { state, open, loadMyPostList, loadMoreMyPostList, replacePost, findPost, removePost, toggleFavorite, deleteDraft, reset }
}

export type OwnPosts = ReturnType<typeof useOwnPosts>
