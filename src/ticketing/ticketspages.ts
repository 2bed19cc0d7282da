/** Tickets screens of this subsystem. */
import type { PagesOf } from '../core/pagekeys.ts'
import { map } from './map.tsx'
import { myticket } from './myticket.tsx'
import { myticketorder } from './myticketorder.tsx'
import { myticketorderdetail } from './myticketorderdetail.tsx'
import { orderdetail } from './orderdetail.tsx'
import { scorder } from './scorder.tsx'

/**
 * Shorthand properties make each imported name its page key, so renaming an import changes the
 * key; a new screen goes into both the key union and the object.
 */
export const ticketsPages: PagesOf<'map' | 'myticket' | 'myticketorder' | 'myticketorderdetail' | 'orderdetail' | 'scorder'> = { map, myticket, myticketorder, myticketorderdetail, orderdetail, scorder }
