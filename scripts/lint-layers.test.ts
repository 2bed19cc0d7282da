/**
 * The import rules of the layers, as lint enforces them: a small source text under a fake path is
 * linted with the project's own configuration.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

async function importErrors(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}'\nexport const y = x\n`, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('lint keeps the layers', () => {
  // The first lint loads the configuration and its plugins; no case should pay for it.
  beforeAll(() => importErrors('src/platform/warm.ts', './wait.ts'), 30_000)

  it.each([
    // src/platform imports nothing above it, at any depth
    ['src/platform/ui/Thing.tsx', '../../core/screen.ts', 'src/platform imports nothing'],
    ['src/platform/pages/deep/thing.ts', '../../../core/api.ts', 'src/platform imports nothing'],
    ['src/platform/thing.ts', '../ticketing/records.ts', 'src/platform imports nothing'],
    ['src/platform/device/standin/thing.ts', '../../../home/main.tsx', 'src/platform imports nothing'],
    // a subsystem reaches another one's records.ts only, at any depth
    ['src/home/thing.ts', '../ticketing/myticket/read.ts', 'Reach ticketing'],
    ['src/home/hometab/thing.ts', '../../account/login.tsx', 'Reach account'],
    ['src/mall/a/b/thing.ts', '../../../member/wallet/deep/x.ts', 'Reach member'],
    ['src/ticketing/thing.ts', '../account/pages.ts', 'Reach account'],
    // no screen imports the HTTP helper
    ['src/ticketing/orderdetail.tsx', '../platform/http.ts', 'never the HTTP helper'],
    ['src/account/mydetail/profile.ts', '../../platform/http.ts', 'never the HTTP helper'],
    ['src/core/upload.ts', '../platform/http.ts', 'never the HTTP helper'],
    // the core imports no subsystem, not even its pages record, and not the composition root
    ['src/core/thing.ts', '../account/login.tsx', 'The core imports no subsystem'],
    ['src/core/pagekeys.ts', '../account/pages.ts', 'The core imports no subsystem'],
    ['src/core/payment/thing.ts', '../../mall/records.ts', 'The core imports no subsystem'],
    ['src/core/thing.ts', '../app/pagetable.ts', 'The core imports no subsystem'],
    // nothing below the composition root imports it
    ['src/ticketing/thing.ts', '../app/index.ts', 'Only the composition root'],
    ['src/platform/thing.ts', '../app/index.ts', 'src/platform imports nothing'],
  ])('%s importing %s fails', async (file, specifier, message) => {
    const errors = await importErrors(file, specifier)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  it.each([
    ['src/platform/ui/Thing.tsx', '../pages/model.ts'],
    ['src/home/thing.ts', '../ticketing/records.ts'],
    ['src/home/hometab/thing.ts', '../../account/records.ts'],
    ['src/ticketing/myticket/thing.ts', '../../core/screen.ts'],
    ['src/ticketing/myticket/thing.ts', '../../platform/ui/QrCode.tsx'],
    ['src/ticketing/myticket/thing.ts', '../read.ts'],
    ['src/app/pagetable.ts', '../account/pages.ts'],
    ['src/app/pagetable.ts', '../ticketing/keys.ts'],
    ['src/app/index.ts', '../core/jpush.ts'],
    ['src/core/api.ts', '../platform/http.ts'],
  ])('%s importing %s passes', async (file, specifier) => {
    expect(await importErrors(file, specifier)).toEqual([])
  })
})
