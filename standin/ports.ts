/**
 * The ports of `npm start`. A port given in the environment is taken as it is; a port in use then
 * ends the start with one line that names the setting. Without a setting the stand-in starts at
 * the usual ports and moves on to the next free ones, as the dev servers of our tools do.
 */
export interface PortChoice {
  port: number
  /** The environment variable that set it, or null for the usual port. */
  setBy: string | null
}

/** How many ports are tried past the usual one before giving up. */
const TRIES = 20

export class PortInUse extends Error {}

function inUse(e: unknown): number | null {
  const err = e as { code?: string; port?: number }
  return err?.code === 'EADDRINUSE' && typeof err.port === 'number' ? err.port : null
}

/**
 * Runs `start` on the app and resource ports, moving an unset one to the next free port while the
 * one asked for is in use. Throws `PortInUse` with a plain message when a set port is in use.
 */
export async function startOnFreePorts<T>(
  app: PortChoice,
  resource: PortChoice,
  start: (appPort: number, resourcePort: number) => Promise<T>,
): Promise<{ result: T; appPort: number; resourcePort: number }> {
  let a = app.port
  let r = resource.port
  for (let tries = 0; ; tries++) {
    try {
      return { result: await start(a, r), appPort: a, resourcePort: r }
    } catch (e) {
      const busy = inUse(e)
      if (busy === null) throw e
      const which = busy === a ? app : resource
      if (which.setBy) throw new PortInUse(`port ${busy} is in use: set ${which.setBy} to a free port`)
      if (tries >= TRIES) throw new PortInUse(`no free port from ${which.port} to ${which.port + TRIES}`)
      if (busy === a) a++
      else r++
      if (a === r) r++
    }
  }
}
