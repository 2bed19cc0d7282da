/** Upload tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UploadTables {}

export function uploadTables(): UploadTables {
  return {}
}

/** Seeds the default scenario. */
export function seedUpload(_db: UploadTables): void {}
