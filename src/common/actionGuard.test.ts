/*
 * Drives the busy guard and the document action runner with the access layer and the feedback
 * dialogs replaced by mocks. The shared `fake` state stands for the access layer's call numbering:
 * a test sets `calls` before the tap, then invokes the registered listeners to play a call that
 * was abandoned. Promises settled by hand hold an action open while a second tap is tried. The
 * runner tests choose the dialog's answer and the call's result, then compare the outcome, the
 * toasts and the follow-ups. Tests that count calls on a shared feedback mock clear it first.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory reads has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ listeners: new Set<(callNo: number | undefined) => void>(), calls: 0 }))
vi.mock('@/util/request/responseInterceptors', () => ({
  // Returns the remover, as the guard calls it in its `finally`; the later check that `listeners`
  // is empty depends on this.
  onAbandonedCall: (listener: (callNo: number | undefined) => void) => {
    fake.listeners.add(listener)
    return () => fake.listeners.delete(listener)
  },
  // Read at the moment of the tap, so a test must set `fake.calls` before it calls `runGuarded`.
  lastCallNo: () => fake.calls,
  UNKNOWN_ERROR_TEXT: '未知错误',
  // A numeric `code` alone makes a refusal, so `{ code: 0 }` counts as one while `{}` and a text
  // do not; the runner's "refused" and "unknown" outcomes part here.
  isRefusal: (body: unknown) => !!body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number',
}))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { hideLoading, showLoading, showModal, toast } from '@/platform/feedback'
import { busyCardOf, cardActionKey, replyMessage, runDocumentAction, runGuarded, type DocumentAction } from './actionGuard'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise to the compiler.
 */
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
    // Not awaited, because the action must stay pending while the other taps are tried. The comma
    // expression records the call and returns the open promise.
    const one = runGuarded(owner, 'audit', () => (calls.push('audit'), first.promise))
    expect(calls).toEqual(['audit'])
    expect(owner.busyAction).toBe('audit')
    // A refused tap resolves with undefined and never runs its callback; had "again" or the first
    // "delete" run, the final list would hold more than two entries.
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
      // Thrown before any promise exists; the guard turns it into a rejection, so both rows leave
      // through the same `finally`.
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
    // This promise never settles, so only the abandoned-call side of the guard's race can end the
    // run.
    const run = runGuarded(owner, 'start', () => new Promise(() => {}))
    expect(owner.busyAction).toBe('start')
    // With 40 calls made before the tap, number 41 belongs to the action. A call without a number
    // cannot be placed, and the guard frees the buttons for it as well.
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
    // Number 40 is not greater than the 40 noted at the tap, so the listener ignores it and the
    // save keeps the page busy.
    for (const listener of [...fake.listeners]) listener(40)
    await Promise.resolve()
    expect(owner.busyAction).toBe('save')
    expect(await runGuarded(owner, 'save', () => sent.push('again'))).toBeUndefined()
    save.resolve('saved')
    // Had the older call's failure ended the race, this would be undefined instead of the save's
    // own result.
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
    // The id is cut at the last colon, so "card:a:b:sellStockBackAudit" gives "a:b"; an action
    // name containing a colon would break this.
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
    // Only an object's `msg` is read, so the bare text "操作成功" gives an empty message, and the
    // number 7 comes back as text.
    expect(replyMessage(reply)).toBe(message)
  })
})

describe('runDocumentAction', () => {
  // `answer` is the dialog's reply, `said` the argument list of each expected toast, and `done`
  // and `unknown` tell whether that follow-up runs.
  type Case = {
    answer?: boolean
    call: () => Promise<unknown>
    outcome: string
    said: unknown[][]
    done: boolean
    unknown: boolean
  }
  const success = { icon: 'success', duration: 2000 }
  it.each<[string, Case]>([
    ['a confirmed success toasts its msg, then follows', { answer: true, call: () => Promise.resolve({ code: 200, msg: '审核成功' }), outcome: 'done', said: [['审核成功', success]], done: true, unknown: false }],
    ['a success without msg says 操作成功', { answer: true, call: () => Promise.resolve({ code: 200 }), outcome: 'done', said: [['操作成功', success]], done: true, unknown: false }],
    ['a cancel calls nothing', { answer: false, call: () => Promise.reject(new Error('never called')), outcome: 'cancelled', said: [], done: false, unknown: false }],
    [
      'a refusal (said by the access layer) toasts nothing more and neither follows nor looks up',
      { answer: true, call: () => Promise.reject({ code: 0, msg: '不允许' }), outcome: 'refused', said: [], done: false, unknown: false },
    ],
    ['a lost reply looks the document up', { answer: true, call: () => Promise.reject({}), outcome: 'unknown', said: [], done: false, unknown: true }],
    ['a garbled reply looks the document up', { answer: true, call: () => Promise.reject('<html></html>'), outcome: 'unknown', said: [], done: false, unknown: true }],
  ])('%s', async (_name, c) => {
    vi.mocked(toast).mockClear()
    // Only `confirm` is read from the answer, so the cast lets the mock leave out the rest of the
    // dialog's result.
    vi.mocked(showModal).mockResolvedValue({ confirm: c.answer } as never)
    const call = vi.fn(c.call)
    const done = vi.fn()
    const unknown = vi.fn()
    const owner = { busyAction: '' }
    const outcome = await runDocumentAction(owner, { key: 'audit', confirm: '您确定要审核此数据吗?', call, done, unknown })
    expect(outcome).toBe(c.outcome)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '您确定要审核此数据吗?' })
    expect(call).toHaveBeenCalledTimes(c.answer ? 1 : 0)
    // Without this option a failure need not come back to the runner, which could then not tell a
    // refusal from a lost reply.
    if (c.answer) expect(call).toHaveBeenCalledWith({ catch: true })
    // Comparing the whole list also proves that a cancel, a refusal and a lost reply produce no
    // toast.
    expect(vi.mocked(toast).mock.calls).toEqual(c.said)
    expect(done).toHaveBeenCalledTimes(c.done ? 1 : 0)
    expect(unknown).toHaveBeenCalledTimes(c.unknown ? 1 : 0)
    expect(owner.busyAction).toBe('')
  })

  it.each([
    ['a success', () => Promise.resolve({ code: 200 })],
    ['a refusal', () => Promise.reject({ code: 500 })],
    ['a lost reply', () => Promise.reject({})],
  ])('without a question and behind a loader: the loader goes after %s', async (_name, call) => {
    vi.mocked(showModal).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    // Neither `done` nor `unknown` is given here, so the runner also has to cope with their
    // absence; null as `successText` suppresses the toast.
    await runDocumentAction({ busyAction: '' }, { key: 'x', loading: '审核中', call, successText: null })
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('审核中')
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('a second action while one runs is not asked, not called, and reports cancelled', async () => {
    vi.mocked(showModal).mockClear()
    const owner = { busyAction: '' }
    const first = deferred()
    const action = (call: () => Promise<unknown>): DocumentAction => ({ key: 'a', call })
    // The busy key is set synchronously, so the page is already busy when the second action is
    // tried on the next lines.
    const running = runDocumentAction(owner, action(() => first.promise))
    const second = vi.fn(() => Promise.resolve({ code: 200 }))
    // The question is asked inside the guarded steps, so a tap turned away by the guard never
    // reaches the dialog; its undefined result is reported as "cancelled".
    expect(await runDocumentAction(owner, { ...action(second), confirm: '?' })).toBe('cancelled')
    expect(second).not.toHaveBeenCalled()
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    first.resolve('ok')
    expect(await running).toBe('done')
  })

  it('a success text of its own replaces the reply\'s msg', async () => {
    vi.mocked(toast).mockClear()
    await runDocumentAction({ busyAction: '' }, { key: 'x', call: () => Promise.resolve({ code: 200, msg: 'm' }), successText: () => '删除成功' })
    expect(vi.mocked(toast).mock.calls).toEqual([['删除成功', { icon: 'success', duration: 2000 }]])
  })
})
