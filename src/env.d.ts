/** True in the stand-in build (npm start and the end-to-end tests), false in production. */
declare const __STANDIN__: boolean
