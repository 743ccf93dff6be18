import { describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({ listeners: new Set<(callNo: number | undefined) => void>(), calls: 0 }))
vi.mock('@/util/request/responseInterceptors', () => ({
  onAbandonedCall: (listener: (callNo: number | undefined) => void) => {
    fake.listeners.add(listener)
    return () => fake.listeners.delete(listener)
  },
  lastCallNo: () => fake.calls,
  UNKNOWN_ERROR_TEXT: '未知错误',
}))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), toast: vi.fn() }))

import { busyCardOf, cardActionKey, replyMessage, runGuarded } from './actionGuard'

function deferred() {
  let resolve!: (value: string) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('runGuarded', () => {
  it('runs the action at once, ignores every other action until it settles, then admits the next', async () => {
    const owner = { busyAction: '' }
    const first = deferred()
    const calls: string[] = []
    const one = runGuarded(owner, 'audit', () => (calls.push('audit'), first.promise))
    expect(calls).toEqual(['audit'])
    expect(owner.busyAction).toBe('audit')
    expect(await runGuarded(owner, 'audit', () => calls.push('again'))).toBeUndefined()
    expect(await runGuarded(owner, 'delete', () => calls.push('delete'))).toBeUndefined()
    first.resolve('done')
    expect(await one).toBe('done')
    expect(owner.busyAction).toBe('')
    await runGuarded(owner, 'delete', () => calls.push('delete'))
    expect(calls).toEqual(['audit', 'delete'])
  })

  it.each([
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('x'))],
    ['throws at once', null],
  ])('is free again when the action %s', async (_name, settle) => {
    const owner = { busyAction: '' }
    const d = deferred()
    const run = runGuarded(owner, 'a', () => {
      if (!settle) throw new Error('at once')
      return d.promise
    })
    settle?.(d)
    await expect(run).rejects.toThrow()
    expect(owner.busyAction).toBe('')
  })

  it.each([
    ['a call made since the tap', 1],
    ['a call the client did not number', undefined],
  ])('is free again when %s failed in the way that never settles', async (_name, after) => {
    fake.calls = 40
    const owner = { busyAction: '' }
    const run = runGuarded(owner, 'start', () => new Promise(() => {}))
    expect(owner.busyAction).toBe('start')
    for (const listener of [...fake.listeners]) listener(after === undefined ? undefined : 40 + after)
    expect(await run).toBeUndefined()
    expect(owner.busyAction).toBe('')
    expect(fake.listeners.size).toBe(0)
  })

  it('stays busy when a call made before the tap fails that way: a second tap still sends nothing', async () => {
    fake.calls = 40
    const owner = { busyAction: '' }
    const save = deferred()
    const sent: string[] = []
    const run = runGuarded(owner, 'save', () => (sent.push('save'), save.promise))
    for (const listener of [...fake.listeners]) listener(40)
    await Promise.resolve()
    expect(owner.busyAction).toBe('save')
    expect(await runGuarded(owner, 'save', () => sent.push('again'))).toBeUndefined()
    save.resolve('saved')
    expect(await run).toBe('saved')
    expect(sent).toEqual(['save'])
  })
})

describe('card keys', () => {
  it.each([
    [{ id: '7' }, 'purchaseAudit', '7'],
    [{ id: 'a:b' }, 'sellStockBackAudit', 'a:b'],
    [{ id: 12 }, 'x', '12'],
  ])('names the card %j', (record, action, card) => {
    expect(busyCardOf(cardActionKey(record, action))).toBe(card)
  })

  it.each(['', 'purchaseAudit', undefined])("a key %j is no card's", (key) => {
    expect(busyCardOf(key)).toBeNull()
  })
})

describe('reading a reply', () => {
  it.each([
    [{ code: 200, msg: '审核成功' }, '审核成功'],
    [{ code: '200', msg: '' }, ''],
    [{ msg: 7 }, '7'],
    [{ data: [] }, ''],
    ['操作成功', ''],
    [null, ''],
    [undefined, ''],
  ])('%j: message %j', (reply, message) => {
    expect(replyMessage(reply)).toBe(message)
  })
})
