/**
 * The launcher page: forwards at once to the shell page in Chinese with no skin. Its own query is
 * carried over, and only together with a query its fragment.
 *
 * The build puts this module into index.html as an inline script (vite.config.ts
 * `inlineLauncher`), so keep it free of imports.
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
