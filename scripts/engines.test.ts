/**
 * The Node the project states runs every locked package: each release line it admits, from its
 * lowest version on, satisfies every package's own `engines.node`. `npm ci` then warns of none.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

const root = new URL('..', import.meta.url)
const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { engines?: { node?: string } | string[] }>
}

type Version = [number, number, number]

function parse(text: string): Version {
  const [a = 0, b = 0, c = 0] = text.replace(/^v/, '').split('.').map((n) => Number.parseInt(n, 10) || 0)
  return [a, b, c]
}

const cmp = (x: Version, y: Version) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2]

/** Whether a version satisfies a range of the forms the lock file holds: ">=x", "^x", "x", joined by "||" or blanks. */
function satisfies(v: Version, range: string): boolean {
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/(>=|\^)\s+/g, '$1')
      .split(/\s+/)
      .every((part) => {
        if (part.startsWith('>=')) return cmp(v, parse(part.slice(2))) >= 0
        const base = parse(part.replace(/^\^/, ''))
        // "^x.y.z" and a bare "x": from that version up to the next major
        return v[0] === base[0] && cmp(v, base) >= 0
      }),
  )
}

/** The lowest version of each release line the stated range admits. */
function lowestOfEachLine(range: string): Version[] {
  return range.split('||').map((alternative) => parse(alternative.trim().replace(/^(>=|\^)/, '')))
}

describe('the stated Node', () => {
  const stated = pkg.engines.node
  const needs = Object.entries(lock.packages)
    .map(([name, p]) => [name, !Array.isArray(p.engines) ? p.engines?.node : undefined] as const)
    .filter((e): e is readonly [string, string] => typeof e[1] === 'string')

  it('reads ranges as npm does', () => {
    expect(satisfies([20, 19, 0], '^20.19.0 || >=22.12.0')).toBe(true)
    expect(satisfies([22, 5, 0], '^20.19.0 || >=22.12.0')).toBe(false)
    expect(satisfies([20, 0, 0], '18 || 20 || >=22')).toBe(true)
    expect(satisfies([20, 19, 0], '>=22.18')).toBe(false)
  })

  for (const lowest of lowestOfEachLine(stated)) {
    it(`Node ${lowest.join('.')} runs every locked package`, () => {
      expect(needs.filter(([, range]) => !satisfies(lowest, range))).toEqual([])
    })
  }

  it('the Node of this machine is one the project states', () => {
    expect(satisfies(parse(process.versions.node), stated)).toBe(true)
  })
})
