/**
 * Deployment: writes the three server addresses into a built app, without a code change.
 *   npm run configure -- --dir dist --api https://api.example/iBase4J-App-Web/ \
 *     --upload https://img.example/ticketupload/ --resource https://res.example/
 * and the map page's map web API and access key into the resource server's copy of the page:
 *   npm run configure -- --map-page /srv/ticket/map.html --map-script https://… --map-key KEY
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { applySettings, launcherPolicy } from './appconfig.ts'
import { applyMapSettings } from './mapconfig.ts'

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    api: { type: 'string' },
    upload: { type: 'string' },
    resource: { type: 'string' },
    'map-page': { type: 'string' },
    'map-script': { type: 'string' },
    'map-key': { type: 'string' },
  },
})
const mapPage = values['map-page']
if (mapPage) {
  if (!values['map-script'] || !values['map-key']) {
    console.error('usage: npm run configure -- --map-page FILE --map-script URL --map-key KEY')
    process.exit(2)
  }
  writeFileSync(mapPage, applyMapSettings(readFileSync(mapPage, 'utf8'), { script: values['map-script'], key: values['map-key'] }))
  console.log(`map settings written to ${mapPage}`)
  if (!values.api && !values.upload && !values.resource) process.exit(0)
}
if (!values.api || !values.upload || !values.resource) {
  console.error('usage: npm run configure -- [--dir dist] --api URL --upload URL --resource URL')
  process.exit(2)
}
const file = join(values.dir ?? 'dist', 'shell.html')
writeFileSync(file, applySettings(readFileSync(file, 'utf8'), { apiBase: values.api, uploadBase: values.upload, resourceBase: values.resource }))
console.log(`settings written to ${file}`)
// the launcher's policy names its inline script by hash: written again for the page as it stands
const launcher = join(values.dir ?? 'dist', 'index.html')
writeFileSync(launcher, launcherPolicy(readFileSync(launcher, 'utf8')))
console.log(`launcher policy written to ${launcher}`)
