/** The shell event bus: any module fires a named event with one object; screens listen by name. */
type Listener = (payload: object) => void

const listeners = new Map<string, Set<Listener>>()

export function fire(name: string, payload: object = {}): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

/** Starts listening; the returned function stops. */
export function listen(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}
