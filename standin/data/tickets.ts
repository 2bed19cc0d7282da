/** Tickets tables and their seeding. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TicketsTables {}

export function ticketsTables(): TicketsTables {
  return {}
}

/** Seeds the default scenario. */
export function seedTickets(_db: TicketsTables): void {}
