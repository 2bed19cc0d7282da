/**
 * The route tables of the three server families. A new subsystem adds its file beside account.ts
 * and one entry in the list below.
 */
import { mergeRoutes, type RouteTable } from '../types.ts'
import { accountRoutes } from './account.ts'
import { advRoutes } from './adv.ts'
import { addressRoutes } from './address.ts'
import { memberpayRoutes } from './memberpay.ts'
import { companionsRoutes } from './companions.ts'
import { boxOfficeRoutes } from './boxoffice.ts'
import { mapRoutes } from './map.ts'
import { messagesRoutes } from './messages.ts'
import { newsRoutes } from './news.ts'
import { notifyRoutes, providerRoutes as payRoutes } from './payprovider.ts'
import { ticketsRoutes } from './tickets.ts'
import { shopRoutes } from './shop.ts'
import { uploadRoutes as imageRoutes } from './upload.ts'
import { showsRoutes } from './shows.ts'
import { seatsRoutes } from './seats.ts'
import { userinfoRoutes } from './userinfo.ts'
import { vipRoutes } from './vip.ts'
import { walletRoutes } from './wallet.ts'

/** Paths under `iBase4J-App-Web/`. */
export const apiRoutes: RouteTable = mergeRoutes(
  accountRoutes,
  showsRoutes,
  vipRoutes,
  shopRoutes,
  userinfoRoutes,
  addressRoutes,
  newsRoutes,
  messagesRoutes,
  ticketsRoutes,
  advRoutes,
  notifyRoutes,
  walletRoutes,
  memberpayRoutes,
  seatsRoutes,
  companionsRoutes,
  boxOfficeRoutes,
)

/** Paths under `ticketupload/` (e.g. `wx/djuploadFile`). */
export const uploadRoutes: RouteTable = mergeRoutes(imageRoutes)

/** Paths of the resource server outside `/ticket/`, named from its root (e.g. `baas/bmap/api/convertLocation`). */
export const resourceRoutes: RouteTable = mergeRoutes(mapRoutes)

/** Paths of the payment provider, under `/payprovider/` on the app port. */
export const providerRoutes: RouteTable = mergeRoutes(payRoutes)
