/**
 * The server's records of the shell and account screens, with the server's own field names.
 * The stand-in server builds its replies from the same types.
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
export * from './userrecords.ts'
