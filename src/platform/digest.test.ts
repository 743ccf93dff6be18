/*
 * Compares md5 and base64 with known results, including Chinese text, where the outcome depends on
 * encoding to UTF-8 first.
 */
import { describe, expect, it } from 'vitest'
import { base64, md5 } from './digest'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j as lower-case hex of its UTF-8 bytes', async (text, hex) => {
    // md5 is awaited because its code is loaded on the first digest.
    await expect(md5(text)).resolves.toBe(hex)
  })
})

describe('base64', () => {
  // One, two and three bytes give "==", "=" and no padding. 中文 is six UTF-8 bytes, so it makes
  // eight characters without padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['saber:quorvel_demo_secret', 'c2FiZXI6cXVvcnZlbF9kZW1vX3NlY3JldA=='],
    ['中文', '5Lit5paH'],
  ])('encodes %j', (text, encoded) => {
    expect(base64(text)).toBe(encoded)
  })
})
