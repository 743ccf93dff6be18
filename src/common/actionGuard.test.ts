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

import { showModal, toast } from '@/platform/feedback'
import { busyCardOf, cardActionKey, runGuarded } from './actionGuard'
import { confirmThenAct, isRefusedReply, replyMessage } from './actionReplies'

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
    [{ code: 200, msg: '审核成功' }, false, '审核成功'],
    [{ code: '200', msg: '' }, false, ''],
    [{ code: 500, msg: '单据已审核' }, true, '单据已审核'],
    [{ code: 0 }, true, ''],
    [{ msg: 7 }, false, '7'],
    [{ data: [] }, false, ''],
    ['操作成功', false, ''],
    [null, false, ''],
    [undefined, false, ''],
  ])('%j: refused %s, message %j', (reply, refused, message) => {
    expect(isRefusedReply(reply)).toBe(refused)
    expect(replyMessage(reply)).toBe(message)
  })
})

describe('confirmThenAct', () => {
  it.each([
    ['a success', { code: 200, msg: '审核成功' }, true, ['审核成功', { icon: 'success', duration: 2000 }]],
    ['a code 0 that passed as a success, with its message', { code: 0, msg: '单据已被他人修改' }, false, ['单据已被他人修改', { icon: 'none' }]],
    ['a code 0 without a message', { code: 0 }, false, ['未知错误', { icon: 'none' }]],
  ])('%s is said, never met with silence', async (_name, reply, done, said) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true } as never)
    vi.mocked(toast).mockClear()
    expect(await confirmThenAct('您确定要审核此数据吗?', () => Promise.resolve(reply))).toBe(done)
    expect(vi.mocked(toast).mock.calls).toEqual([said])
  })
})
