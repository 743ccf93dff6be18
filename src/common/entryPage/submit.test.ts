/*
 * Covers the two pure readers behind the submit sequence: billInList, which settles a save whose
 * reply was lost, and billNoOf, which decides whether a reply can serve as a bill number. Neither
 * calls the mocked modules; the mocks only let submit.ts load without them.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ api: {} }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(), redirectTo: vi.fn() }))

import { billInList, billNoOf } from './submit'

describe('whether a document list holds a bill number', () => {
  it.each([
    ['a card whose record has it', { code: 200, data: { records: [{ data: { billNo: 'XSCK1' } }] } }, 'saved'],
    ['a bare record with it', { code: 200, data: { records: [{ billNo: 'XSCK1' }] } }, 'saved'],
    ['only other numbers', { code: 200, data: { records: [{ data: { billNo: 'XSCK10' } }] } }, 'unsaved'],
    ['no records', { code: 200, data: { records: [] } }, 'unsaved'],
    ['no answer at all', undefined, 'unknown'],
    ['a list without records', { code: 200, data: null }, 'unknown'],
  ])('%s: %s', (_name, reply, state) => {
    // The match is on the whole number, so 'XSCK10' does not count as 'XSCK1'. Without a records
    // array the state stays 'unknown', because 'unsaved' would invite a second save.
    expect(billInList(reply, 'XSCK1')).toBe(state)
  })
})

describe('a bill number as the service gave it', () => {
  it.each([
    ['text', 'CGRK0001', 'CGRK0001'],
    ['a number', 20260001, '20260001'],
    ['a refusal body', { code: 500, msg: '服务器异常' }, ''],
    ['nothing', undefined, ''],
    ['blank text', '  ', ''],
    ['a portal page in its place', '<!DOCTYPE html><html><body>请先登录网络</body></html>', ''],
    ['JSON cut off mid-way', '{"code":200,"success":true,"data":{"id":"', ''],
    ['a quoted number', '"XSCK0001"', ''],
    ['a sentence', '请求失败 请稍后再试', ''],
    ['a text far too long to be one', `XSCK${'0'.repeat(80)}`, ''],
    ['a number with dashes', 'XS-CK-0001', 'XS-CK-0001'],
  ])('%s: "%s"', (_name, reply, sn) => {
    // Text is trimmed before the pattern runs, so only inner spaces refuse it. The long case has 4
    // + 80 = 84 characters, above the limit of 64.
    expect(billNoOf(reply)).toBe(sn)
  })
})
