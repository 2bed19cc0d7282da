/** The production build's stand-in for the test hooks (src/core/testing/standin.ts): nothing. */
import type { Navigator } from '../../platform/pages/stack.ts'

export function installStandinHooks(_nav: Navigator): void {}
