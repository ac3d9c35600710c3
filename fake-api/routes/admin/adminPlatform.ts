// Operations settings that reach every user: the advertisement and its cover, the app
// release notice, announcements with the home popup, the VIP display and push messages.
import { setAdvertisement } from '../../stores/community.ts'
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import { newId, type FakeState } from '../../state.ts'
import { appendAudit, OPERATORS, requireAdmin, SUPER_ONLY } from '../../stores/admins.ts'
import { platformStore, type FakePlatformAnnouncement } from '../../stores/platformSettings.ts'
import { acceptPicture } from '../agent.ts'
import { setHomeAnnouncement } from '../announcements.ts'
import { appRelease, type AppReleaseRecord } from '../release.ts'

/**
 * Fixed for the push list: its route takes the page from pageOf but ignores a size in the query.
 */
const PUSH_PAGE_SIZE = 20

/**
 * Reads an optional text field. A missing or null value becomes empty text, while another type is
 * refused. The result is not trimmed, so callers trim it or test the trimmed form where blank text
 * matters.
 */
function text(body: Record<string, unknown>, name: string, max: number, label: string): string {
  const value = body[name] === undefined || body[name] === null ? '' : body[name]
  if (typeof value !== 'string') fail(400, 'VALIDATION_ERROR', `${label}格式错误`)
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
  // where length would say two.
  if ([...value].length > max) fail(400, 'VALIDATION_ERROR', `${label}最多 ${max} 个字符`)
  return value
}

/** An absolute http(s) address with a host and no credentials; empty stays empty. */
function linkOf(value: string, message: string): string {
  const link = value.trim()
  if (!link) return ''
  let url: URL
  try {
    // The constructor throws on a relative address and on an http(s) one without a host, so both
    // end in the same 400.
    url = new URL(link)
  } catch {
    fail(400, 'VALIDATION_ERROR', message)
  }
  // Other schemes parse without an error, javascript: among them, so the scheme has to be checked
  // separately.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || url.username || url.password) {
    fail(400, 'VALIDATION_ERROR', message)
  }
  // Returns the trimmed input and not the parsed form, so the link is stored as typed, without the
  // URL class's normalising.
  return link
}

/**
 * Bad paging values are repaired, not refused. For the page, "abc" and -2 both give 0. For the
 * size, 500 gives 50, -5 gives 1, and 0 gives the fallback because zero is falsy.
 */
function pageOf(ctx: RouteContext<FakeState>, fallbackSize: number): { page: number; size: number } {
  const page = Math.max(0, Math.floor(Number(ctx.query.get('page') ?? 0)) || 0)
  const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.query.get('size') ?? fallbackSize)) || fallbackSize))
  return { page, size }
}

function releaseView(state: FakeState): AppReleaseRecord {
  // The defaults fill the answer while no release is saved; a saved record is spread last and
  // replaces them.
  return { enabled: false, versionName: '', versionCode: 0, androidUrl: '', iosUrl: '', notes: '', ...appRelease(state).current }
}

/**
 * Leaves out the revision, which goes to the user side through syncHomePopup but not into admin
 * answers.
 */
function announcementView(item: FakePlatformAnnouncement) {
  const { revision: _revision, ...view } = item
  return view
}

function popupView(state: FakeState) {
  const store = platformStore(state)
  // Checks published as well as the id, so a chosen announcement that isn't published reads as
  // inactive with a null id and title.
  const item = store.announcements.find((entry) => entry.id === store.homePopupId && entry.published)
  return { active: Boolean(item), announcementId: item?.id ?? null, title: item?.title ?? null }
}

/** The user side's home popup follows the chosen announcement, and goes when it is no longer published. */
function syncHomePopup(state: FakeState): void {
  const store = platformStore(state)
  const item = store.announcements.find((entry) => entry.id === store.homePopupId)
  // Covers three cases: nothing chosen, the chosen one deleted, or unpublished. Clearing the id as
  // well means that publishing the announcement again later doesn't bring the popup back; it has
  // to be chosen anew.
  if (!item || !item.published) {
    store.homePopupId = null
    setHomeAnnouncement(state, null)
    return
  }
  // The user side receives copied fields, not the stored item. Any route that changes or removes
  // an announcement therefore has to call this function again, or users keep seeing the old text.
  setHomeAnnouncement(state, {
    id: item.id,
    revision: item.revision,
    title: item.title,
    content: item.content,
    publishedAt: item.publishedAt ?? item.updatedAt,
    updatedAt: item.updatedAt,
  })
}

function announcementOf(ctx: RouteContext<FakeState>): FakePlatformAnnouncement {
  const item = platformStore(ctx.state).announcements.find((entry) => entry.id === ctx.params.id)
  if (!item) fail(404, 'NOT_FOUND', '公告不存在')
  return item
}

/**
 * Shared by create and update, so both apply the same rules and an update must send all three
 * fields.
 */
function announcementDraft(ctx: RouteContext<FakeState>): { title: string; content: string; published: boolean } {
  const body = bodyObject(ctx)
  const title = text(body, 'title', 80, '公告标题')
  const content = text(body, 'content', 10000, '公告正文')
  // The trimmed text is tested but the original returned, so blank input is refused while spaces
  // around real text survive.
  if (!title.trim() || !content.trim()) fail(400, 'VALIDATION_ERROR', '请填写公告标题和正文')
  // Needs a real boolean; the string "true" or a missing field is refused rather than read as a
  // draft.
  if (typeof body.published !== 'boolean') fail(400, 'VALIDATION_ERROR', '请选择是否发布')
  return { title, content, published: body.published }
}

export function adminPlatformRoutes(router: Router<FakeState>): void {
  // ---- advertisement
  router.add('GET', '/admin/advertisements/post-detail', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    return { ...platformStore(ctx.state).advertisement }
  })

  router.add('PUT', '/admin/advertisements/post-detail', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const body = bodyObject(ctx)
    // Anything but a literal true counts as off, so a missing field switches the advertisement
    // off.
    const enabled = body.enabled === true
    const title = text(body, 'title', 80, '广告标题')
    const content = text(body, 'content', 300, '广告内容')
    const coverUrl = text(body, 'coverUrl', 2000, '封面地址')
    // Checked whether or not the slot is enabled, so a bad link can't be saved while off and go
    // live later.
    const targetUrl = linkOf(text(body, 'targetUrl', 2000, '跳转链接'), '请输入完整的 http 或 https 跳转链接')
    // The body text may stay empty; title, cover and link may not. With the slot off, all of them
    // may be empty.
    if (enabled && (!title.trim() || !coverUrl || !targetUrl))
      fail(400, 'VALIDATION_ERROR', '开启广告前，请填写标题、上传封面并设置跳转链接')
    const saved = { enabled, title, content, coverUrl, targetUrl }
    // The full record is kept here even while off, so the console can show it again. Users get a
    // copy or null through the call below, so the two must be written together.
    platformStore(ctx.state).advertisement = saved
    // Users read the slot the community routes answer.
    setAdvertisement(ctx.state, enabled ? { ...saved } : null)
    appendAudit(ctx.state, admin, { action: 'ADVERTISEMENT_UPDATED', targetType: 'ADVERTISEMENT', details: enabled ? '开启' : '关闭' })
    return { ...saved }
  })

  router.add('POST', '/admin/advertisements/post-detail/cover', async (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const picture = await acceptPicture(ctx, admin.id, '/admin/advertisements/post-detail/cover', 8 * 1024 * 1024)
    // The upload alone doesn't change the advertisement. The address takes effect when it is sent
    // back as coverUrl in the PUT.
    return { url: picture.url }
  })

  // ---- release notice
  router.add('GET', '/admin/app-release', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    return releaseView(ctx.state)
  })

  router.add('PUT', '/admin/app-release', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const body = bodyObject(ctx)
    const versionName = text(body, 'versionName', 40, '版本号').trim()
    const versionCode = body.versionCode
    // The type is tested first, so "12" is refused and not converted. Zero passes here, for a
    // notice that is off.
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 0)
      fail(400, 'VALIDATION_ERROR', '版本序号需为非负整数')
    const androidUrl = linkOf(text(body, 'androidUrl', 2000, '安卓下载链接'), '安卓下载链接需为完整的 http 或 https 地址')
    const iosUrl = linkOf(text(body, 'iosUrl', 2000, '苹果下载链接'), '苹果下载链接需为完整的 http 或 https 地址')
    const notes = text(body, 'notes', 10000, '更新内容')
    const enabled = body.enabled === true
    // An enabled notice needs a code of at least 1 and a name; a disabled one can be saved with
    // neither.
    if (enabled && (!versionName || versionCode < 1)) fail(400, 'VALIDATION_ERROR', '开启版本推送前，请填写版本号和版本序号')
    if (enabled && !androidUrl && !iosUrl) fail(400, 'VALIDATION_ERROR', '开启版本推送前，请至少提供一个平台链接')
    // Replaces the whole record, so a text field missing from the request becomes empty instead of
    // keeping its old value.
    appRelease(ctx.state).current = { enabled, versionName, versionCode, androidUrl, iosUrl, notes }
    appendAudit(ctx.state, admin, {
      action: 'APP_RELEASE_UPDATED',
      targetType: 'APP_RELEASE',
      details: `${versionName || '—'} (${versionCode})`,
    })
    return releaseView(ctx.state)
  })

  // ---- announcements
  router.add('GET', '/admin/announcements', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const { page, size } = pageOf(ctx, 10)
    // Sorts a copy, newest change first, and leaves the store's order alone. The times are ISO
    // strings of one format, so comparing them as text orders them by time.
    const all = [...platformStore(ctx.state).announcements].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    // The total counts all announcements, not those on the page. Page 1 with size 10 takes
    // positions 10 to 19.
    return { items: all.slice(page * size, page * size + size).map(announcementView), total: all.length, size }
  })

  router.add('GET', '/admin/announcements/home-popup', (ctx) => {
    // This path also fits the pattern of the :id route, which is registered after it.
    requireAdmin(ctx, OPERATORS)
    return popupView(ctx.state)
  })

  router.add('PUT', '/admin/announcements/home-popup', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const id = bodyObject(ctx).announcementId
    const store = platformStore(ctx.state)
    // Null or a missing id switches the popup off.
    if (id === null || id === undefined) {
      store.homePopupId = null
    } else {
      // An id that isn't a string finds nothing and ends in the same 404 as an unknown one.
      const item = typeof id === 'string' ? store.announcements.find((entry) => entry.id === id) : undefined
      if (!item) fail(404, 'NOT_FOUND', '公告不存在')
      if (!item.published) fail(409, 'ANNOUNCEMENT_NOT_PUBLISHED', '只能将已发布的公告设为首页弹窗')
      store.homePopupId = item.id
    }
    // Runs after the choice is stored, because it reads homePopupId to decide what users see. The
    // audit entry below then reads the id as it stands afterwards.
    syncHomePopup(ctx.state)
    appendAudit(ctx.state, admin, {
      action: 'HOME_ANNOUNCEMENT_UPDATED',
      targetType: 'ANNOUNCEMENT',
      targetId: store.homePopupId ?? undefined,
      details: store.homePopupId ? '开启首页弹窗' : '关闭首页弹窗',
    })
    return popupView(ctx.state)
  })

  router.add('GET', '/admin/announcements/:id', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    return announcementView(announcementOf(ctx))
  })

  router.add('POST', '/admin/announcements', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const draft = announcementDraft(ctx)
    const at = new Date(ctx.state.now()).toISOString()
    const item: FakePlatformAnnouncement = {
      id: newId('notice'),
      ...draft,
      publishedAt: draft.published ? at : null,
      updatedAt: at,
      revision: 1,
    }
    // A new announcement goes to the front. No popup sync is needed, since its id can't have been
    // chosen yet.
    platformStore(ctx.state).announcements.unshift(item)
    appendAudit(ctx.state, admin, { action: 'ANNOUNCEMENT_SAVED', targetType: 'ANNOUNCEMENT', targetId: item.id, details: item.title })
    return announcementView(item)
  })

  router.add('PUT', '/admin/announcements/:id', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const item = announcementOf(ctx)
    const draft = announcementDraft(ctx)
    const at = new Date(ctx.state.now()).toISOString()
    // Has to run before the assign below, which overwrites item.published. The time is set when a
    // draft goes live, including a second time after unpublishing; editing a published item keeps
    // it.
    if (draft.published && !item.published) item.publishedAt = at
    // Changes the stored object in place and raises the revision by one on each save, even if the
    // text is the same.
    Object.assign(item, draft, { updatedAt: at, revision: item.revision + 1 })
    syncHomePopup(ctx.state)
    appendAudit(ctx.state, admin, { action: 'ANNOUNCEMENT_SAVED', targetType: 'ANNOUNCEMENT', targetId: item.id, details: item.title })
    return announcementView(item)
  })

  router.add('DELETE', '/admin/announcements/:id', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const item = announcementOf(ctx)
    const store = platformStore(ctx.state)
    // The removal comes before the sync, which then no longer finds a chosen announcement and
    // clears the popup.
    store.announcements = store.announcements.filter((entry) => entry.id !== item.id)
    syncHomePopup(ctx.state)
    appendAudit(ctx.state, admin, { action: 'ANNOUNCEMENT_DELETED', targetType: 'ANNOUNCEMENT', targetId: item.id, details: item.title })
    return { id: item.id }
  })

  // ---- VIP display
  router.add('GET', '/admin/settings/vip', (ctx) => {
    requireAdmin(ctx, SUPER_ONLY)
    return { ...platformStore(ctx.state).vip }
  })

  router.add('PUT', '/admin/settings/vip', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const enabled = bodyObject(ctx).enabled
    // Stricter than the advertisement's switch: a value that isn't a boolean is refused here, not
    // taken as off.
    if (typeof enabled !== 'boolean') fail(400, 'VALIDATION_ERROR', '请选择 VIP 开关')
    const store = platformStore(ctx.state)
    store.vip = { enabled, updatedAt: new Date(ctx.state.now()).toISOString() }
    appendAudit(ctx.state, admin, { action: 'VIP_SETTINGS_UPDATED', targetType: 'VIP_SETTINGS', details: enabled ? '开启' : '关闭' })
    return { ...store.vip }
  })

  // ---- push messages
  router.add('GET', '/admin/app-push', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const { page } = pageOf(ctx, PUSH_PAGE_SIZE)
    const all = platformStore(ctx.state).pushes
    const items = all.slice(page * PUSH_PAGE_SIZE, (page + 1) * PUSH_PAGE_SIZE).map(({ key: _key, ...view }) => view)
    // With exactly 20 messages page 0 has no more, since 20 < 20 is false; with 21 it has.
    return { items, hasMore: (page + 1) * PUSH_PAGE_SIZE < all.length }
  })

  router.add('POST', '/admin/app-push', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const body = bodyObject(ctx)
    const key = typeof body.key === 'string' ? body.key.trim() : ''
    // Accepts 8 to 64 hexadecimal digits or hyphens, which a UUID fits. The key is required, as a
    // repeat can't be recognised without it.
    if (!/^[0-9a-f-]{8,64}$/i.test(key)) fail(400, 'VALIDATION_ERROR', '发布标识无效')
    const store = platformStore(ctx.state)
    // A repeated send of the same text (a lost answer, a retry) is the first message.
    const earlier = store.pushes.find((item) => item.key === key)
    // Answered before the text is read, so a repeat with changed or even invalid text still gets
    // the first message, and no second audit entry is written.
    if (earlier) {
      const { key: _key, ...view } = earlier
      return view
    }
    const title = text(body, 'title', 60, '通知标题').trim()
    const message = text(body, 'body', 500, '通知内容').trim()
    if (!title || !message) fail(400, 'VALIDATION_ERROR', '请填写通知标题和内容')
    const item = { id: newId('push'), key, title, body: message, createdAt: new Date(ctx.state.now()).toISOString(), withdrawn: false }
    // Newest first, the order in which the list route pages through them.
    store.pushes.unshift(item)
    appendAudit(ctx.state, admin, { action: 'ANDROID_PUSH_PUBLISHED', targetType: 'APP_PUSH', targetId: item.id, details: title })
    // The key stays in the store for matching repeats and is left out of the answer, as in the
    // list.
    const { key: _key, ...view } = item
    return view
  })

  router.add('DELETE', '/admin/app-push/:id', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const item = platformStore(ctx.state).pushes.find((entry) => entry.id === ctx.params.id)
    if (!item) fail(404, 'NOT_FOUND', '推送记录不存在')
    if (item.withdrawn) fail(409, 'PUSH_WITHDRAWN', '这条推送已撤回')
    // The message is marked and not removed, so it stays in the list, and a repeated key still
    // finds it.
    item.withdrawn = true
    appendAudit(ctx.state, admin, { action: 'ANDROID_PUSH_WITHDRAWN', targetType: 'APP_PUSH', targetId: item.id, details: item.title })
    const { key: _key, ...view } = item
    return view
  })
}
