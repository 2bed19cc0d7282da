/** Messages tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessagesTables {}

export function messagesTables(): MessagesTables {
  return {}
}

/** Seeds the default scenario. */
export function seedMessages(_db: MessagesTables): void {}
