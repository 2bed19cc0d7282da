/** The signed-in user's records and the image upload's, with the server's own field names. */
export {}
