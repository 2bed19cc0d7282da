/** Vip tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VipTables {}

export function vipTables(): VipTables {
  return {}
}

/** Seeds the default scenario. */
export function seedVip(_db: VipTables): void {}
