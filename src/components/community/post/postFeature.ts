// The post detail over the tabs, its action sheet, the comments sheet and the deletion
// of an own post; every server copy of a post is put into all lists from here. Back
// closes the sheet, the comments and the detail in turn, and waits for a send or a deletion.
import { markRaw, provide } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { POST_ACTIONS } from '@/components/community/actions/actionsService'
import { COMMUNITY_FEED } from '@/components/community/feed/feedService'
import { UNREAD_AND_RELEASE } from '@/components/community/messages/messagesService'
import { POST } from '@/components/community/post/postService'
import { COMMUNITY_SEARCH } from '@/components/community/search/searchService'
import { SOCIAL_PAGES } from '@/components/community/social/socialService'
import FeedPostCard from './FeedPostCard.vue'
import { createPostCore, POST_CORE, type PostCore } from './postCore'
import PostDetailScreen from './PostDetailScreen.vue'
import PostOverlays from './PostOverlays.vue'

export const postFeature: Feature = {
  install(shell) {
    const base = createPostCore({
      accountId: () => shell.accountId.value,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      notify: shell.notify,
      builtInLists: () => {
        const search = shell.service(COMMUNITY_SEARCH)
        const feed = shell.service(COMMUNITY_FEED)
        return [
          { find: () => undefined, replace: search.updatePost, remove: search.removePost },
          { find: (id) => feed.communityPosts.value.find((post) => post.id === id), replace: feed.replacePost, remove: feed.removePost },
        ]
      },
      closeSocialPost: (postId) => shell.service(SOCIAL_PAGES).closePostPage(postId),
      refreshUnread: () => shell.service(UNREAD_AND_RELEASE).refreshUnread(),
    })
    const core: PostCore = {
      ...base,
      categoryName: (code) => shell.service(COMMUNITY_FEED).postCategoryName(code),
      openPerson: (personId) => {
        if (personId && shell.requireLogin()) shell.service(SOCIAL_PAGES).openPersonCard(personId)
      },
      openReport: (targetType, targetId) => {
        shell.service(POST_ACTIONS).openReportDialog(targetType, targetId)
      },
      fromMessages: () => shell.pages.messages.value,
      requireLogin: shell.requireLogin,
    }
    shell.provideService(POST, {
      openPost: core.openPostDetail,
      openPostDetail: core.openPostDetail,
      closePostDetail: core.closePostDetail,
      FeedPostCard: markRaw(FeedPostCard),
      PostDetailScreen: markRaw(PostDetailScreen),
      toggleLike: core.toggleLike,
      toggleFavorite: core.toggleFavorite,
      confirmPostDelete: core.confirmPostDelete,
      openPoster: (post) => {
        if (!core.poster.value) core.poster.value = post
      },
      replacePostEverywhere: core.replacePostEverywhere,
      addPostList: core.addPostList,
    })
    const dialogOpen = () => !!core.deleteDialog.post
    shell.contribute({
      pages: { post: core.post, comments: core.commentsPost, postActions: core.postActions, poster: core.poster },
      busy: core.busy,
      // The delete dialog holds no history entry of its own: Back closes it and stays.
      beforeRestore: () => {
        if (!dialogOpen()) return true
        core.closeDeleteDialog()
        return false
      },
      // While the social stack shows, the open post is one of its pages or lies under it.
      covers: () =>
        (!!core.post.value && !shell.pages.social.value.length) ||
        !!core.commentsPost.value ||
        core.postActions.value ||
        !!core.poster.value ||
        dialogOpen(),
      hidesNavigation: () => !!core.post.value,
      signOut: core.reset,
    })
    provide(POST_CORE, core)
  },
  overlay: PostOverlays,
}
