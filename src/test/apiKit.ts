/**
 * What the unit tests of the service methods share, over the HTTP client
 * stood in by spies.
 */
import type { Mock } from 'vitest'

/** The options of a list asked on the pages' behalf: a failure comes back as the reply, with no toast. */
export const SILENT = { catch: true, toast: false }

/** The first GET a method sent: its path, its query and its options' custom record. */
export function firstGet(get: Mock): { url: unknown; params: unknown; custom: unknown } {
  const [url, options] = get.mock.calls[0] ?? []
  return { url, params: options?.params, custom: options?.custom }
}
