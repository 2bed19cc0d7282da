/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import type { TicketingKey } from './keys.ts'
import { findingPages } from './findingpages.ts'
import { messagesPages } from './messagespages.ts'
import { newsPages } from './newspages.ts'
import { ticketsPages } from './ticketspages.ts'
import { ticketRoadPages } from './ticketroadpages.ts'

export const pages: PagesOf<TicketingKey> = { ...newsPages, ...messagesPages, ...ticketsPages, ...ticketRoadPages, ...findingPages }
