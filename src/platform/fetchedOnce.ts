/**
 * A part of the app fetched apart from the first screen (a chunk, a
 * library): asked for once and shared by every later ask; a fetch that
 * failed is tried again by the next ask instead of failing for good.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= fetch().catch((err: unknown) => {
      pending = null
      throw err
    }))
}
