/* The stand-in of the install-attribution web SDK: it does nothing. */
