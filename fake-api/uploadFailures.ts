// Test control: the nth image upload from now on fails (the ones before and after go
// through), for flows that retry a save of several photos. It counts uploads as they
// reach the stand-in and queues an ordinary failure for the nth, so the request log
// keeps every attempt.
import type { Failure, FakeApi } from './app.ts'
import { API_PREFIX } from './app.ts'

const UPLOAD_PATHS = ['/community/images', '/community/feed-images', '/me/agent/images']

export function failNthUpload(api: FakeApi, nth: number, failure: Failure): () => number {
  let seen = 0
  const handle = api.handle.bind(api)
  api.handle = (request: Request) => {
    const path = new URL(request.url).pathname.replace(API_PREFIX, '')
    if (request.method === 'POST' && UPLOAD_PATHS.includes(path)) {
      seen += 1
      if (seen === nth) api.failNext(`POST ${path}`, failure)
    }
    return handle(request)
  }
  return () => seen
}
