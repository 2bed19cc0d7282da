/** The device layer of this build: native plugins in production, web stand-ins otherwise. */
export { devices } from '#devices'
export type * from './types.ts'
