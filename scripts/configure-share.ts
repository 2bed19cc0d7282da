/**
 * Deployment of the share page: writes the install-attribution SDK's address and app key into
 * the copy of web/ that the resource server serves.
 *   npm run configure:share -- --dir /srv/resource/ticket --sdk https://sdk.example/web.js --app-key KEY
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { applyShareSettings } from './sharesettings.ts'

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'web' },
    sdk: { type: 'string' },
    'app-key': { type: 'string' },
  },
})
if (!values.sdk || !values['app-key']) {
  console.error('usage: npm run configure:share -- [--dir web] --sdk URL --app-key KEY')
  process.exit(2)
}
const file = join(values.dir ?? 'web', 'share.html')
writeFileSync(file, applyShareSettings(readFileSync(file, 'utf8'), { sdkScript: values.sdk, appKey: values['app-key'] }))
console.log(`share settings written to ${file}`)
