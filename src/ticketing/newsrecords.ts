/** News records, with the server's own field names. */
export {}
