import { resolveMediaUrl } from '@/api/request'

const FEED_UPLOAD = /^\/uploads\/[0-9a-f-]{36}\.(jpg|png|webp)$/

/** The address a post image loads first: a smaller preview where the server keeps one. */
export function feedImageAddress(path: string, failed: boolean): string {
  if (failed) return resolveMediaUrl(path)
  if (path.startsWith('/uploads/public/')) return resolveMediaUrl(path.replace(/\.[A-Za-z]+$/, '') + '.thumb.jpg')
  if (FEED_UPLOAD.test(path)) return resolveMediaUrl(path.replace('/uploads/', '/uploads/feed-preview/'))
  return resolveMediaUrl(path)
}
