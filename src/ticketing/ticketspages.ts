/** Tickets screens of this subsystem. */
import type { PagesOf } from '../shell/pagekeys.ts'
import { myticket } from './myticket.tsx'
import { orderdetail } from './orderdetail.tsx'

export const ticketsPages: PagesOf<'ticketing'> = { myticket, orderdetail }
