/** Transitional: moved to `support/session.ts`. */
export { STAND_IN_ADDRESS, serveSettings, sessionLifeData, signInFast, type FastSignInOptions } from './support/session'
