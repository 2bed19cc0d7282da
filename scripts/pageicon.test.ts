/** The pages' icon is a small picture of their own, not a screen's picture that the first screen would pay for. */
import { describe, expect, it } from 'vitest'
import { readFileSync, statSync } from 'node:fs'
import { pageIcon } from './make-page-icon.ts'

const root = new URL('..', import.meta.url)

describe('the page icon', () => {
  it.each(['index.html', 'shell.html'])('%s names image/icon.png, a PNG of a few hundred bytes, as the script draws it', (page) => {
    const html = readFileSync(new URL(page, root), 'utf8')
    const href = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1]
    expect(href).toBe('image/icon.png')
    const file = new URL(href!, root)
    expect(statSync(file).size).toBeLessThan(1024)
    expect(readFileSync(file).equals(pageIcon())).toBe(true)
  })

})
