/** Kept for older callers: real finger input is the driver's (`app.drag`, `app.swipe`, `app.pull`). */
export { fingerDrag } from './driver.ts'
