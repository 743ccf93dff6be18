/** MD5 and Base64 of text, both over the text's UTF-8 bytes. */

import { fetchedOnce } from './fetchedOnce'

type Md5Hash = (text: string) => string

/**
 * Only signing in and changing the password digest anything, so the MD5
 * code is fetched with the first digest (or in an idle moment after the
 * first screen), not with the first screen. A failed fetch is tried again
 * by the next digest.
 */
export const loadMd5: () => Promise<Md5Hash> = fetchedOnce(() => import('js-md5').then((m) => m.md5))

/** 32 lower-case hexadecimal digits. */
export async function md5(text: string): Promise<string> {
  const hash = await loadMd5()
  return hash(String(text ?? ''))
}

/** RFC 4648 Base64 with padding. */
export function base64(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''))
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}
