/** The records of performances and ticketing, with the server's own field names. */
export * from './newsrecords.ts'
export * from './messagesrecords.ts'
export * from './ticketsrecords.ts'
export * from './adrecords.ts'
