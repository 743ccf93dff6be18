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

let renewal: Promise<void> | null = null

/** The renewal of the session under way, or a new one started by `start`: never two at once. */
export function sharedRenewal(start: () => Promise<void>): Promise<void> {
  if (renewal) return renewal
  const run = start()
  renewal = run
  const done = () => {
    if (renewal === run) renewal = null
  }
  run.then(done, done)
  return run
}

/** The renewal under way, if any, settling (never rejecting) when it ends, whatever its outcome. */
export function renewalUnderWay(): Promise<void> | null {
  return (
    renewal?.then(
      () => undefined,
      () => undefined,
    ) ?? null
  )
}
