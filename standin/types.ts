/**
 * Shapes shared by the stand-in's route files: a route, the context its handler receives, and a
 * route table (relative path → route).
 */
import type { ApiReply } from '../src/core/records.ts'
import type { Db } from './data/index.ts'
import type { User } from './data/account.ts'

export type { ApiReply }

/** The families of server paths the stand-in answers: the operator's three, and the payment provider's. */
export type Base = 'api' | 'upload' | 'resource' | 'provider'

export interface Urls {
  appUrl: string
  apiBase: string
  uploadBase: string
  resourceBase: string
}

export interface Ctx {
  db: Db
  /** The request's method, for a resource path whose GET and POST differ. */
  method: string
  /** Fields of the query string (the last one wins when a name repeats). */
  query: Record<string, string>
  /** The parsed JSON (or form) body; undefined when there is none or it is of another type. */
  body: any
  /** The bytes of the body as received, for multipart uploads. */
  rawBody: Buffer
  contentType: string | null
  /** Set when the route has `auth: true` and the token was accepted. */
  user?: User
  /** The user of the token sent when it is valid, for a public path that answers a user of its own. */
  signedIn(): User | undefined
  /** The `token` header as sent, null when absent. */
  token: string | null
  /** Issues a new valid token for that phone; the request log shows it as `tok:N`. */
  issueToken(phone: string): string
  /** A console line for a person trying the app (an SMS code, say); never the request log. */
  log: (line: string) => void
  /** The addresses of this running instance, for replies that hold links. */
  urls: Urls
}

export interface Route {
  /** When set, another method answers HTTP 405. */
  method?: 'GET' | 'POST'
  /**
   * When true, a missing, "null", unknown or expired token answers code 401; with `optional` only
   * an unknown or expired one does (a public path read with or without a login).
   */
  auth?: boolean | 'optional'
  handle(ctx: Ctx): ApiReply | Promise<ApiReply>
}

export type RouteTable = Record<string, Route>

/** Joins the tables of several subsystems, refusing a path that two of them claim. */
export function mergeRoutes(...tables: RouteTable[]): RouteTable {
  const all: RouteTable = {}
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      if (path in all) throw new Error(`route ${path} is defined twice`)
      all[path] = route
    }
  }
  return all
}
