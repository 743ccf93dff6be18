/*
 * A check is judged when it is called, not when it is taken: a later `take` or `drop` on the same
 * counter turns it false, while a second counter has its own count and leaves it alone.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latestReply'

describe('latestReply', () => {
  it('keeps only the newest ask current', () => {
    const asks = latestReply()
    const first = asks.take()
    expect(first()).toBe(true)
    const second = asks.take()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })

  it('drops every ask on its way, the newest too', () => {
    const asks = latestReply()
    const a = asks.take()
    asks.drop()
    expect(a()).toBe(false)
    expect(asks.take()()).toBe(true)
  })

  it('keeps separate turns for separate things asked', () => {
    const a = latestReply()
    const b = latestReply()
    const fromA = a.take()
    b.take()
    expect(fromA()).toBe(true)
  })
})
