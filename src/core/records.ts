/**
 * The server's records the app core and every subsystem share, with the server's own field names:
 * the reply envelope, the login body, the image upload and the delivery addresses (the address
 * chooser's, used by the order screens). The stand-in server builds its replies from the same types.
 */

/** The envelope of every API reply. `code` may arrive as a number or as a text of digits. */
export interface ApiReply<D = unknown> {
  code: number | string
  msg?: string
  data?: D
  count?: number
}

/** Body of `user/login`, in the order it is sent. */
export interface LoginRequest {
  phone: string
  password: string
  registrationId: string
}

export * from './addressrecords.ts'

/**
 * One picture for the image server; the upload's body is a JSON array of exactly one. `file` is
 * "data:image/jpeg;base64," and the picture's base64 text; `filename` the part of that text after
 * its last "/" (all of it without one), followed by ".jpg".
 */
export interface UploadFile {
  file: string
  filename: string
}

/** One stored picture of an upload reply. */
export interface UploadedPicture {
  /** The address under which it is shown and saved. */
  fileUrlPath?: string
  /** The address of its large form. */
  bigFileUrlPath?: string
}

/**
 * The image server's reply: an envelope of its own, not an `ApiReply`. `httpCode` 200 means
 * stored; `code` is read only when it is not (401: sign in again).
 */
export interface UploadReply {
  httpCode?: number | string
  msg?: string
  data?: UploadedPicture[]
  code?: number | string
}
