/** The browser tests' fixtures: the one driver of tests/e2e/driver.ts under its first name. */
export { AppDriver, bodyOf, expect, LI, test, WANG } from './driver.ts'
export type { LogEntry, ScenarioName, Scripted, StandinScript, StartOptions, Who } from './driver.ts'
