// The shape of the console's one request function, handed to every admin page
// (prop `request`, or `api` on the analytics and AI pages). The console builds it.

export interface AdminRequestOptions {
  /** Defaults to GET. */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  /** Sent as the JSON body when given. */
  data?: unknown
}

/**
 * Resolves with the answer's `data` member (still to be decoded by the caller);
 * rejects with an Error whose message is the server's, else "请求失败（status）".
 */
export type AdminRequest = (path: string, options?: AdminRequestOptions) => Promise<unknown>
