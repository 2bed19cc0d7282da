/** Userinfo tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserinfoTables {}

export function userinfoTables(): UserinfoTables {
  return {}
}

/** Seeds the default scenario. */
export function seedUserinfo(_db: UserinfoTables): void {}
