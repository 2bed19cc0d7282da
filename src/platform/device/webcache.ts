/**
 * Cache clearing without the native cache plugin: the page's Cache Storage, every cache of it.
 * Resolves once nothing is left; rejects when the browser offers no Cache Storage or a cache
 * could not be deleted, so that nobody is told of a clearing that did not happen.
 */
export async function clearWebCaches(): Promise<void> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage to clear')
  const names = await caches.keys()
  const deleted = await Promise.all(names.map((name) => caches.delete(name)))
  if (deleted.includes(false) || (await caches.keys()).length > 0) throw new Error('a cache was not deleted')
}
