/**
 * Which reply is the latest. A page that asks for the same thing again (a
 * list reloaded, another factory's workshops, another card's warehouses)
 * takes a turn for each ask; a reply whose turn has passed is dropped, so an
 * older reply never lands over a newer one.
 */
export interface LatestReply {
  /** A new ask: the check stays true until the next ask or a `drop`. */
  take(): () => boolean
  /** Every ask on its way is forgotten; their replies are dropped. */
  drop(): void
}

export function latestReply(): LatestReply {
  let newest = 0
  return {
    take() {
      const mine = ++newest
      return () => mine === newest
    },
    drop() {
      newest++
    },
  }
}
