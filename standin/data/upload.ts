/** The image server's store: every uploaded picture, in memory, under the name it is served by. */

export interface StoredUpload {
  /** The picture's media type, from its bytes. */
  type: string
  bytes: Buffer
}

export interface UploadTables {
  /** Keyed by the name under `/pictures/uploads/` (e.g. "3.png", "3-big.png"). */
  uploads: Map<string, StoredUpload>
}

export function uploadTables(): UploadTables {
  return { uploads: new Map() }
}

/** Seeds the default scenario: no uploads yet. */
export function seedUpload(_db: UploadTables): void {}
