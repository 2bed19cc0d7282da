/** Shows tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShowsTables {}

export function showsTables(): ShowsTables {
  return {}
}

/** Seeds the default scenario. */
export function seedShows(_db: ShowsTables): void {}
