/**
 * A page of the lists that find performances and theatres (`showlist`, `showlistnew`,
 * `theatrelist`): public (no header `token`), the screen waits for it, and a 401 or any other
 * code but 0 leaves the list as it stands without a word.
 */
import type { CallSpec, Reply } from '../../core/api.ts'

export function findingPage(path: string, fields: Record<string, unknown>, ok: (reply: Reply) => void): CallSpec {
  return { path, fields, wait: true, on401: 'ignore', others: 'ignore', ok }
}
