/** News tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsTables {}

export function newsTables(): NewsTables {
  return {}
}

/** Seeds the default scenario. */
export function seedNews(_db: NewsTables): void {}
