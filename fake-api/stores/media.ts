// Uploaded pictures, kept in memory and served back under /media/{id}.
import { newId, type FakeState } from '../state.ts'

export interface StoredMedia {
  id: string
  type: string
  bytes: Uint8Array
  ownerId: string
}

export function mediaStore(state: FakeState): Map<string, StoredMedia> {
  return state.feature('media', () => new Map<string, StoredMedia>())
}

const ACCEPTED = /^image\/(jpeg|png|webp)$/

/** Stores an uploaded file; its address is a path the API host serves. */
export async function storeMedia(state: FakeState, ownerId: string, file: File): Promise<StoredMedia & { url: string }> {
  const id = newId('media')
  const type = ACCEPTED.test(file.type) ? file.type : 'application/octet-stream'
  const media = { id, type, bytes: new Uint8Array(await file.arrayBuffer()), ownerId }
  mediaStore(state).set(id, media)
  return { ...media, url: `/api/v1/media/${id}` }
}

export function mediaByUrl(state: FakeState, url: string | null | undefined): StoredMedia | undefined {
  const id =
    String(url ?? '')
      .split('/')
      .pop() ?? ''
  return mediaStore(state).get(id)
}
