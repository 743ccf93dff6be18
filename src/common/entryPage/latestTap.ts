/**
 * Per-line list loads answer only the tap that asked: each tap takes a
 * ticket, and a reply whose ticket is no longer the newest is dropped, so a
 * late warehouse list of one card never lands on another.
 */
export function latestTap(): () => () => boolean {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}
