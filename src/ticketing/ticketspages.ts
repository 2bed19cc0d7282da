/** Tickets screens of this subsystem. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { myticket } from './myticket.tsx'
import { orderdetail } from './orderdetail.tsx'

export const ticketsPages: PagesRecord = { myticket, orderdetail }
