/** Shop tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopTables {}

export function shopTables(): ShopTables {
  return {}
}

/** Seeds the default scenario. */
export function seedShop(_db: ShopTables): void {}
