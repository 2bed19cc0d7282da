/** Address tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddressTables {}

export function addressTables(): AddressTables {
  return {}
}

/** Seeds the default scenario. */
export function seedAddress(_db: AddressTables): void {}
