// The post feature's state and handlers, created once with the shell: the open post,
// its action sheet, the comments sheet, likes and favourites, the deletion of an own
// post, and the spreading of every server copy of a post to all places that show it.
import { reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import {
  deleteCommunityPost,
  listPostComments,
  sendPostComment,
  setPostFavorite,
  setPostLike,
  type CommunityPost,
  type PostComment,
} from '@/api/community'
import { isLoginRequired, messageOf, removal } from '@/api/request'
import { createWriteIntent, type WriteIntent } from '@/api/writeIntent'
import { injectFeature } from '@/components/shell/seam'
import { useCommentThread } from './commentThread'
import type { PostListSink } from './postService'

export interface PostCoreOptions {
  accountId: () => string
  requireLogin: () => boolean
  ensureAuthenticatedSession: () => Promise<void>
  notify: (text: string) => void
  /** The lists of the other community screens: the search results, then the square's posts. */
  builtInLists: () => PostListSink[]
  /**
   * Takes the open post's page off the social stack when it is one, answering the post
   * that was open before it (or null); undefined when the post is no page of the stack.
   */
  closeSocialPost: (postId: string) => { previous: CommunityPost | null } | undefined
  /** After a deletion the unread count is read again. */
  refreshUnread: () => void
}

/** The delete-post dialog while open. */
export interface DeleteDialogState {
  post: CommunityPost | null
  error: string
  deleting: boolean
}

export function createPostCore(options: PostCoreOptions) {
  // Shallow, as the shell holds its values: a post is a record, not state to watch.
  const post = shallowRef<CommunityPost | null>(null)
  const commentsPost = shallowRef<CommunityPost | null>(null)
  const postActions = ref(false)
  const poster = shallowRef<CommunityPost | null>(null)
  const likeInFlight = reactive(new Set<string>())
  const deleteDialog = reactive<DeleteDialogState>({ post: null, error: '', deleting: false })
  const lists = new Set<PostListSink>()

  function allLists(): PostListSink[] {
    return [...options.builtInLists(), ...lists]
  }

  function replacePostEverywhere(next: CommunityPost): void {
    for (const list of allLists()) list.replace(next)
    if (post.value?.id === next.id) post.value = next
    if (commentsPost.value?.id === next.id) commentsPost.value = next
  }

  function addPostList(list: PostListSink): () => void {
    lists.add(list)
    return () => lists.delete(list)
  }

  /** The newest copy of a post: the detail's, the sheet's, then the lists', else the one given. */
  function freshest(given: CommunityPost): CommunityPost {
    if (post.value?.id === given.id) return post.value
    if (commentsPost.value?.id === given.id) return commentsPost.value
    for (const list of allLists()) {
      const found = list.find(given.id)
      if (found) return found
    }
    return given
  }

  function openPostDetail(next: CommunityPost): void {
    post.value = next
  }

  function closePostDetail(): void {
    postActions.value = false
    const open = post.value
    const page = open ? options.closeSocialPost(open.id) : undefined
    post.value = page?.previous ? freshest(page.previous) : null
  }

  const failureText = (error: unknown, fallback: string) => messageOf(error, fallback)

  async function toggleLike(target: CommunityPost): Promise<void> {
    if (!options.requireLogin() || likeInFlight.has(target.id)) return
    likeInFlight.add(target.id)
    try {
      await options.ensureAuthenticatedSession()
      replacePostEverywhere(await setPostLike(target.id, !target.likedByMe))
    } catch (error) {
      if (!isLoginRequired(error)) options.notify(failureText(error, '点赞失败，请重试'))
    } finally {
      likeInFlight.delete(target.id)
    }
  }

  async function toggleFavorite(target: CommunityPost): Promise<void> {
    if (!options.requireLogin()) return
    try {
      await options.ensureAuthenticatedSession()
      const answer = await setPostFavorite(target.id, !target.favoritedByMe)
      replacePostEverywhere(answer)
      options.notify(answer.favoritedByMe ? '已收藏这条动态' : '已取消收藏')
    } catch (error) {
      if (!isLoginRequired(error)) options.notify(failureText(error, '收藏操作失败，请重试'))
    }
  }

  function confirmPostDelete(target: CommunityPost): void {
    if (!options.requireLogin() || deleteDialog.deleting || target.authorId !== options.accountId()) return
    deleteDialog.error = ''
    deleteDialog.post = target
  }

  function closeDeleteDialog(): void {
    if (deleteDialog.deleting) return
    deleteDialog.post = null
    deleteDialog.error = ''
  }

  async function deletePost(): Promise<void> {
    const target = deleteDialog.post
    if (!target || deleteDialog.deleting || !options.requireLogin()) return
    deleteDialog.deleting = true
    deleteDialog.error = ''
    try {
      await options.ensureAuthenticatedSession()
      // A 404 says an earlier try went through and only its answer was lost.
      await removal(deleteCommunityPost(target.id))
      for (const list of allLists()) list.remove(target.id)
      if (post.value?.id === target.id) closePostDetail()
      if (commentsPost.value?.id === target.id) commentsPost.value = null
      deleteDialog.deleting = false
      closeDeleteDialog()
      options.refreshUnread()
      options.notify('动态已删除')
    } catch (error) {
      deleteDialog.error = isLoginRequired(error) ? '' : failureText(error, '删除失败，请重试')
    } finally {
      deleteDialog.deleting = false
    }
  }

  // One intent per post and text: a send tried again after a lost answer is answered once.
  const intents = new Map<string, WriteIntent>()
  async function sendComment(postId: string, text: string): Promise<PostComment> {
    await options.ensureAuthenticatedSession()
    const intent = intents.get(postId) ?? createWriteIntent()
    intents.set(postId, intent)
    const comment = await sendPostComment(postId, text, intent.keyFor(text))
    intent.done()
    return comment
  }

  const threadOptions = {
    account: options.accountId,
    load: listPostComments,
    send: sendComment,
    posted: (given: CommunityPost) => {
      const fresh = freshest(given)
      replacePostEverywhere({ ...fresh, commentCount: fresh.commentCount + 1 })
    },
    notify: options.notify,
  }
  const detailThread = useCommentThread({ ...threadOptions, post })
  const sheetThread = useCommentThread({ ...threadOptions, post: commentsPost })

  function openComments(target: CommunityPost): void {
    commentsPost.value = target
  }

  /** Sign-out: every screen of a post closes. */
  function reset(): void {
    post.value = null
    commentsPost.value = null
    postActions.value = false
    poster.value = null
    deleteDialog.post = null
    deleteDialog.error = ''
    deleteDialog.deleting = false
  }

  const busy = () => detailThread.saving.value || sheetThread.saving.value || deleteDialog.deleting

  return {
    post,
    commentsPost,
    postActions,
    poster,
    likeInFlight: likeInFlight as ReadonlySet<string>,
    deleteDialog,
    detailThread,
    sheetThread,
    replacePostEverywhere,
    addPostList,
    openPostDetail,
    closePostDetail,
    toggleLike,
    toggleFavorite,
    confirmPostDelete,
    closeDeleteDialog,
    deletePost,
    openComments,
    reset,
    busy,
  }
}

export type PostCore = ReturnType<typeof createPostCore> & {
  /** The feed's category name of a code. */
  categoryName: (code: string | null | undefined) => string
  /** Opens the social card of a person (login gate first). */
  openPerson: (personId: string) => void
  openReport: (targetType: 'POST' | 'COMMENT', targetId: string) => void
  /** Whether the detail was opened from the message centre. */
  fromMessages: () => boolean
  requireLogin: () => boolean
}

export const POST_CORE: InjectionKey<PostCore> = Symbol('post-core')

export const usePostCore = () => injectFeature(POST_CORE, 'usePostCore()')

/** The open post, for a screen that shows only it. */
export type OpenPost = Ref<CommunityPost | null>
