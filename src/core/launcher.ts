/**
 * The launcher page: forwards at once to the shell page in Chinese with no skin. Its own query is
 * carried over, and only together with a query its fragment.
 */
export function shellAddress(search: string, hash: string): string {
  let target = 'shell.html?language=zh_CN&skin='
  const query = search.startsWith('?') ? search.slice(1) : search
  if (query !== '') target += '&' + query + hash
  return target
}

if (typeof location !== 'undefined' && typeof document !== 'undefined') {
  location.replace(shellAddress(location.search, location.hash))
}
