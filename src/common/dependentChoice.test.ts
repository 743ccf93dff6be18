/*
 * Drives DependentOptions with requests that the test itself settles, so replies can come in
 * whatever order a case needs. A case starts loads through `follow`, settles entries of `calls` by
 * their index in the order asked, flushes the microtasks and reads back the options, `state` or
 * `holds`. The loads are not awaited, since `follow` ends no sooner than its reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { DependentOptions, listOf } from './dependentChoice'

type Rec = Record<string, any>

function deferred() {
  const calls: { parent: unknown; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  // The executor runs at once and `follow` asks before its first await, so `calls[0]` is there as
  // soon as `follow` returns.
  const ask = vi.fn((parent: unknown) => new Promise((resolve, reject) => calls.push({ parent, resolve, reject })))
  return { ask, calls, options: reactive(new DependentOptions<Rec>(ask, listOf)) }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const ids = (options: { options: Rec[] }) => options.options.map((o) => o.id)

describe('a choice that hangs on another', () => {
  it("empties as its parent changes and shows only the new parent's options", async () => {
    const { calls, options } = deferred()
    void options.follow('A')
    calls[0].resolve({ data: [{ id: 'a1' }] })
    await flush()
    expect(ids(options)).toEqual(['a1'])
    expect(options.holds('A')).toBe(true)
    void options.follow('B')
    // No flush comes first: the old options must go in the same step that changes the parent.
    expect(ids(options)).toEqual([])
    expect(options.holds('A')).toBe(false)
    // The parent is already 'B', but `holds` also wants the state 'ready'.
    expect(options.holds('B')).toBe(false)
    calls[1].resolve({ data: [{ id: 'b1' }] })
    await flush()
    expect(ids(options)).toEqual(['b1'])
    expect(options.holds('B')).toBe(true)
  })

  it('keeps its options while the same parent is asked again', async () => {
    const { calls, options } = deferred()
    void options.follow(7)
    calls[0].resolve({ data: [{ id: 1 }] })
    await flush()
    // Parents are compared as text, so 7 and '7' are one parent and [1] stays during the reload.
    void options.follow('7')
    expect(ids(options)).toEqual([1])
  })

  it("drops an older parent's late reply", async () => {
    const { calls, options } = deferred()
    void options.follow('A')
    void options.follow('B')
    calls[1].resolve({ data: [{ id: 'b1' }] })
    await flush()
    calls[0].resolve({ data: [{ id: 'a1' }] })
    await flush()
    expect(ids(options)).toEqual(['b1'])
    expect(options.parent).toBe('B')
  })

  it.each([
    ['a rejected load', (c: { reject: (e: unknown) => void }) => c.reject({ code: 500 })],
    ['a reply without a list', (c: { resolve: (r: unknown) => void }) => c.resolve({ code: 200, data: null })],
  ])('%s leaves it empty and failed; the next follow asks again', async (_name, fail) => {
    const { calls, options } = deferred()
    void options.follow('A')
    calls[0].resolve({ data: [{ id: 'a1' }] })
    await flush()
    // The first load filled the list, so an empty one below is the failure's doing.
    void options.follow('A')
    fail(calls[1] as never)
    await flush()
    expect(ids(options)).toEqual([])
    expect(options.state).toBe('failed')
    expect(options.holds('A')).toBe(false)
    void options.follow('A')
    expect(calls).toHaveLength(3)
  })

  it('a clear empties it and drops a reply on its way', async () => {
    const { calls, options } = deferred()
    void options.follow('A')
    options.clear()
    // `clear` has outdated this load's token, so its list is not kept.
    calls[0].resolve({ data: [{ id: 'a1' }] })
    await flush()
    expect(ids(options)).toEqual([])
    expect(options.state).toBe('none')
  })
})

describe('a choice put back', () => {
  it.each([
    ['the same parent asks nothing', 'A', 1, ['a1']],
    ['another parent is asked for', 'B', 2, []],
  ])('%s', async (_name, parent, asks, shown) => {
    const { ask, calls, options } = deferred()
    void options.follow('A')
    calls[0].resolve({ data: [{ id: 'a1' }] })
    await flush()
    // 'A' is held and ready, so the count stays 1; 'B' goes on to `follow`, which asks a second
    // time and empties at once.
    void options.settle(parent)
    expect(ask).toHaveBeenCalledTimes(asks)
    expect(ids(options)).toEqual(shown)
  })
})
