/**
 * The home screen's records, with the server's own field names. The stand-in builds its replies
 * from the same types. Every field may be missing or of another type in a real reply: readers
 * check before use.
 */

/** A carousel slide with a link: 1 performance, 2 news, 3 ad video, any other value goods. */
export interface Banner {
  titleImg?: string
  linkId?: number | string
  linkType?: number | string
}

export * from './tabrecords.ts'
