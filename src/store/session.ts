/**
 * Counts sign-ins and sign-outs, so that a reply to a request made for one
 * session (a token refresh) can tell that the session has since ended or
 * been replaced, and change nothing.
 */
let generation = 0

export function sessionGeneration(): number {
  return generation
}

export function nextSession(): void {
  generation += 1
}
