/** The ad video record, with the server's own field names. */

type Id = number | string

/** One video advertisement, the `data` of `adv/getRandomAdv`. */
export interface Ad {
  id?: Id
  /** The ad's name, as markup. */
  title?: string
  /** The address of the video file. */
  mediaUrl?: string
  /** The length of the video, in minutes. */
  times?: number | string
  /** Points credited for watching the video to its end. */
  score?: number | string
  /** How many times the ad has been watched. */
  seeCount?: number | string
  /** The introduction, as markup. */
  remark?: string
}
