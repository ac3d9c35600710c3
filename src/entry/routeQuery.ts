// The URL query the page is rendered with: the address's own query and, in hash
// mode, the query after "#/...?".
export function readRouteQuery(location: Pick<Location, 'search' | 'hash'>): Record<string, string> {
  const query: Record<string, string> = {}
  const take = (text: string) => {
    for (const [key, value] of new URLSearchParams(text)) query[key] = value
  }
  take(location.search)
  const hashQuery = location.hash.indexOf('?')
  if (hashQuery >= 0) take(location.hash.slice(hashQuery + 1))
  return query
}
