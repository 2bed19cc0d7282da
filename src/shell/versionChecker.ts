/**
 * The version checker. The home screen runs `checkVersion()` once at its first load and does not
 * use its result. The check itself (version metadata, package update) is not built yet: for now it
 * does nothing.
 */
export function checkVersion(): Promise<void> {
  return Promise.resolve()
}
