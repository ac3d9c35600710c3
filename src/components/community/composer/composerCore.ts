// The post composer's state and handlers, created once with the shell: a category, the
// text and up to nine images; images go up one by one when the post is published or a
// draft is saved, and a publish tried again sends the same key while nothing changed.
import { ref, shallowRef, type InjectionKey } from 'vue'
import { createCommunityPost, type CommunityPost, type NewCommunityPost } from '@/api/community'
import { isLoginRequired, messageOf } from '@/api/request'
import { sourceImageByteLimit, uploadImage } from '@/api/upload'
import { createWriteIntent } from '@/api/writeIntent'
import { chooseImages, isChooserCancel } from '@/platform/imageChooser'
import { injectFeature } from '@/components/shell/seam'
import { readDrafts as readStoredDrafts, withDraft, writeDrafts as writeStoredDrafts, type CommunityDraft } from './communityDrafts'

export const MAX_POST_IMAGES = 9
export const MAX_POST_LENGTH = 1000
const ALL = 'ALL'

export interface ComposerImage {
  /** The picker's local path, or the server path once it is a draft's. */
  path: string
  file: File | null
  /** The server path once uploaded. */
  url: string
}

export interface ComposerOptions {
  accountId: () => string
  authenticated: () => boolean
  requireLogin: () => boolean
  ensureAuthenticatedSession: () => Promise<void>
  notify: (text: string) => void
  categories: () => ReadonlyArray<{ code: string; label: string }>
  fetchCategories: () => Promise<void>
  selectedCategory: () => string
  /** The square's chosen chip, and a switch to another (the square then loads it). */
  activeFeedCategory: () => string
  showFeedCategory: (code: string) => void
  prependPost: (post: CommunityPost) => void
  /** Picks up to `count` images (the platform's chooser). */
  pick?: (count: number) => Promise<Array<{ path: string; file: File }>>
  now?: () => number
}

export function createComposer(options: ComposerOptions) {
  const now = options.now ?? Date.now
  const pick = options.pick ?? ((count: number) => chooseImages({ count }))
  const open = ref(false)
  const category = ref('LIFE')
  const content = ref('')
  const images = shallowRef<ComposerImage[]>([])
  const draftId = ref('')
  const progress = ref('')
  const publishing = ref(false)
  const savingDraft = ref(false)
  const drafts = ref<CommunityDraft[]>([])
  // The account the composer was opened for: a forced sign-out saves the work under it.
  let owner = ''
  // Whether work is held: the shell may close the page itself before its sign-out reset.
  let holding = false
  const intent = createWriteIntent()

  const hasContent = () => !!content.value.trim() || images.value.length > 0

  function readDrafts(): void {
    drafts.value = readStoredDrafts(options.accountId())
  }

  /** Writes the list; false (and the toast) when the device refused it. */
  function writeDrafts(next: CommunityDraft[], accountId = options.accountId()): boolean {
    if (!writeStoredDrafts(accountId, next)) {
      options.notify('草稿保存失败，请检查设备存储空间')
      return false
    }
    if (accountId === options.accountId()) drafts.value = next
    return true
  }

  function deleteDraft(id: string): boolean {
    return writeDrafts(drafts.value.filter((draft) => draft.id !== id))
  }

  async function openPostComposer(draft?: CommunityDraft | null): Promise<void> {
    if (!options.requireLogin()) return
    try {
      await options.fetchCategories()
    } catch (error) {
      if (!isLoginRequired(error)) options.notify(messageOf(error, '分类加载失败，请重试'))
      return
    }
    if (!options.authenticated()) return
    const rows = options.categories()
    if (!rows.length) {
      options.notify('暂无可用的社区分类')
      return
    }
    if (draft && rows.some((row) => row.code === draft.category)) category.value = draft.category
    else {
      category.value = options.selectedCategory()
      if (draft) options.notify('草稿原分类已删除，请确认发布分类')
    }
    content.value = draft?.content ?? ''
    images.value = (draft?.images ?? []).map((image) => ({ path: image.url || image.path, file: null, url: image.url }))
    draftId.value = draft?.id ?? ''
    progress.value = ''
    owner = options.accountId()
    holding = true
    open.value = true
  }

  async function pickPostImages(): Promise<void> {
    const remaining = MAX_POST_IMAGES - images.value.length
    if (remaining <= 0) {
      options.notify('每条动态最多添加 9 张图片')
      return
    }
    let picked: Array<{ path: string; file: File }>
    try {
      picked = await pick(remaining)
    } catch (error) {
      if (!isChooserCancel(error)) options.notify('选择图片失败，请重试')
      return
    }
    const kept = picked.filter((image) => image.file.size <= sourceImageByteLimit)
    if (kept.length < picked.length) options.notify('原图不能超过 32 MB')
    images.value = [...images.value, ...kept.map((image) => ({ path: image.path, file: image.file, url: '' }))].slice(0, MAX_POST_IMAGES)
  }

  function removeImage(index: number): void {
    if (publishing.value) return
    images.value = images.value.filter((_, at) => at !== index)
  }

  /** Uploads every image without a server path, in order, keeping each path as it comes. */
  async function uploadMissing(label: string): Promise<void> {
    const total = images.value.length
    for (let index = 0; index < total; index += 1) {
      const image = images.value[index]
      if (!image) return
      progress.value = `${label} ${index + 1}/${total}`
      if (image.url) continue
      const uploaded = await uploadImage(image.path, image.file, 'feed')
      // The list may have been replaced meanwhile; the image keeps its place by identity.
      images.value = images.value.map((item) => (item === image ? { ...item, url: uploaded.url } : item))
    }
  }

  async function publishPost(): Promise<void> {
    if (publishing.value || savingDraft.value) return
    if (!hasContent()) {
      options.notify('写点内容或添加图片再发布吧')
      return
    }
    publishing.value = true
    try {
      await options.ensureAuthenticatedSession()
      await options.fetchCategories()
      if (!options.categories().some((row) => row.code === category.value)) {
        category.value = options.selectedCategory()
        options.notify('原分类已删除，请重新选择分类后发布')
        return
      }
      await uploadMissing('正在上传图片')
      progress.value = '正在发布动态…'
      const body: NewCommunityPost = {
        category: category.value,
        content: content.value.trim(),
        imageUrls: images.value.map((image) => image.url),
      }
      const post = await createCommunityPost(body, intent.keyFor(body))
      intent.done()
      const fromDraft = draftId.value
      close()
      if (fromDraft && drafts.value.some((draft) => draft.id === fromDraft)) deleteDraft(fromDraft)
      draftId.value = ''
      content.value = ''
      images.value = []
      const active = options.activeFeedCategory()
      if (active !== ALL && active !== post.category) options.showFeedCategory(post.category)
      else options.prependPost(post)
      options.notify('动态已发布')
    } catch (error) {
      if (!isLoginRequired(error)) options.notify(messageOf(error, '发布失败，请重试'))
    } finally {
      publishing.value = false
      progress.value = ''
    }
  }

  function draftOf(id: string): CommunityDraft {
    return {
      id,
      category: category.value,
      content: content.value,
      images: images.value.filter((image) => image.url).map((image) => ({ path: image.url, url: image.url })),
      updatedAt: new Date(now()).toISOString(),
    }
  }

  /** Saves the work as a device draft; false when an upload or the device write failed. */
  async function saveDraft(): Promise<boolean> {
    savingDraft.value = true
    const id = draftId.value || `draft-${now()}`
    try {
      await uploadMissing('正在保存图片')
    } catch (error) {
      progress.value = ''
      if (!isLoginRequired(error)) options.notify(messageOf(error, '草稿图片保存失败，请重试'))
      savingDraft.value = false
      return false
    }
    images.value = images.value.map((image) => ({ ...image, path: image.url }))
    draftId.value = id
    const written = writeDrafts(withDraft(drafts.value, draftOf(id)))
    savingDraft.value = false
    progress.value = ''
    if (written) options.notify('草稿已保存在当前设备')
    return written
  }

  async function closePostComposer(): Promise<void> {
    if (publishing.value || savingDraft.value || !open.value) return
    if (hasContent() && !(await saveDraft())) return
    close()
  }

  function close(): void {
    holding = false
    open.value = false
    images.value = []
    progress.value = ''
  }

  /**
   * Work still in the composer when the session ends (or the shell goes with it) is kept as
   * a draft of the account it was written for: the images already uploaded, as the others
   * would need a session.
   */
  function keepHeldWork(): void {
    if (!holding || !owner || !hasContent()) return
    holding = false
    const id = draftId.value || `draft-${now()}`
    writeDrafts(withDraft(readStoredDrafts(owner), draftOf(id)), owner)
  }

  /** Sign-out: the held work is kept, then everything resets. */
  function reset(): void {
    keepHeldWork()
    close()
    category.value = 'LIFE'
    content.value = ''
    draftId.value = ''
    publishing.value = false
    savingDraft.value = false
    drafts.value = []
    owner = ''
  }

  return {
    open,
    category,
    content,
    images,
    draftId,
    progress,
    publishing,
    savingDraft,
    drafts,
    readDrafts,
    writeDrafts,
    deleteDraft,
    openPostComposer,
    pickPostImages,
    removeImage,
    publishPost,
    closePostComposer,
    reset,
    keepHeldWork,
    busy: () => publishing.value || savingDraft.value,
    categories: options.categories,
  }
}

export type ComposerCore = ReturnType<typeof createComposer>

export const COMPOSER_CORE: InjectionKey<ComposerCore> = Symbol('composer')

export const useComposer = () => injectFeature(COMPOSER_CORE, 'useComposer()')
