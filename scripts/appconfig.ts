/**
 * The three deployment settings live in the shell page itself, in a JSON block that the app reads
 * at start, beside the Content-Security-Policy that names the same addresses. Both are rewritten
 * together here, so that the policy can never drift from the settings: by `npm run configure` at
 * deployment and by the stand-in server when it serves the built app.
 *
 * The launcher page forwards by an inline script, which its own policy allows by the script's
 * hash alone (never 'unsafe-inline'); the build and `npm run configure` write that hash.
 */
import { createHash } from 'node:crypto'
import { settingsFault, type AppSettings } from '../src/core/settingsrule.ts'
export type { AppSettings }

const CONFIG_BLOCK = /(<script type="application\/json" id="orvessa-config">)[\s\S]*?(<\/script>)/
const CSP_META = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/

export function checkSettings(s: AppSettings): AppSettings {
  const fault = settingsFault(s)
  if (fault) throw new Error(fault)
  return s
}

/** The policy of the shell page: scripts only from the app, connections only to the bases, frames only from the resource server. */
export function contentSecurityPolicy(s: AppSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${s.apiBase} ${s.uploadBase}`,
    `frame-src ${s.resourceBase}`,
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' http: https: blob:",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

export function applySettings(html: string, settings: AppSettings): string {
  const s = checkSettings(settings)
  if (!CONFIG_BLOCK.test(html) || !CSP_META.test(html)) throw new Error('the page holds no settings block or no policy')
  const json = JSON.stringify(s).replace(/</g, '\\u003c')
  return html.replace(CONFIG_BLOCK, `$1${json}$2`).replace(CSP_META, `$1${contentSecurityPolicy(s)}$2`)
}

/** Inline scripts: a `<script>` tag without `src` or `type` (a JSON block is no script). */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/** The policy's source for one inline script: its SHA-256 hash, as the browser computes it. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** The launcher page's policy: nothing but its own inline scripts may run, each allowed by its hash. */
export function launcherPolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => scriptHash(m[1]!))
  if (hashes.length === 0) throw new Error('the launcher page holds no inline script')
  if (!CSP_META.test(html)) throw new Error('the launcher page holds no policy')
  const policy = ["default-src 'self'", `script-src ${[...new Set(hashes)].join(' ')}`, "object-src 'none'", "base-uri 'none'"].join('; ')
  return html.replace(CSP_META, `$1${policy}$2`)
}
