/**
 * Deployment: writes the three server addresses into a built app, without a code change.
 *   npm run configure -- --dir dist --api https://api.example/iBase4J-App-Web/ \
 *     --upload https://img.example/ticketupload/ --resource https://res.example/
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { applySettings } from './appconfig.ts'

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    api: { type: 'string' },
    upload: { type: 'string' },
    resource: { type: 'string' },
  },
})
if (!values.api || !values.upload || !values.resource) {
  console.error('usage: npm run configure -- [--dir dist] --api URL --upload URL --resource URL')
  process.exit(2)
}
const file = join(values.dir ?? 'dist', 'shell.html')
writeFileSync(file, applySettings(readFileSync(file, 'utf8'), { apiBase: values.api, uploadBase: values.upload, resourceBase: values.resource }))
console.log(`settings written to ${file}`)
