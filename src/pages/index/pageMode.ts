// Which app an address asks for, and what the page reads from it once at start.
import { readRouteQuery } from '@/entry/routeQuery'

export const ADMIN_PATH = '/vorkaadmin'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** The console's path (trailing slashes aside), or `admin=1` in the query (also the one after "#/..."). */
export function isAdminAddress(location: Pick<Location, 'pathname' | 'search' | 'hash'>): boolean {
  const path = location.pathname.replace(/\/+$/, '')
  return path === ADMIN_PATH || readRouteQuery(location).admin === '1'
}

/** The console's own address: "/vorkaadmin" without the `admin` switch, other query values and the fragment kept. */
export function adminAddress(location: Pick<Location, 'search' | 'hash'>): string {
  const query = new URLSearchParams(location.search)
  query.delete('admin')
  const search = query.toString()
  return `${ADMIN_PATH}${search ? `?${search}` : ''}${location.hash}`
}

/** The shared post of `?post=`, only when it is a UUID. */
export function sharedPostIdFrom(value: string | null | undefined): string | null {
  return typeof value === 'string' && UUID.test(value) ? value : null
}
