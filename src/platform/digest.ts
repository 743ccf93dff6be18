/** MD5 and Base64 of text, both over the text's UTF-8 bytes. */
import { md5 as md5Hash } from 'js-md5'

/** 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  return md5Hash(String(text ?? ''))
}

/** RFC 4648 Base64 with padding. */
export function base64(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''))
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}
