/** Tickets screens of this subsystem. */
import type { PagesOf } from '../core/pagekeys.ts'
import { myticket } from './myticket.tsx'
import { orderdetail } from './orderdetail.tsx'

export const ticketsPages: PagesOf<'ticketing'> = { myticket, orderdetail }
