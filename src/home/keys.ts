/** The page key of the home screen, merged by type into the one page map. */
import type { KeyKinds } from '../core/pagekeys.ts'

export interface HomePages {
  main: void
}

declare module '../platform/pages/model.ts' {
  interface PageParamMap extends HomePages {}
}

export const homeKeys = { main: 'page' } as const satisfies KeyKinds<HomePages>

export type HomeKey = keyof typeof homeKeys
