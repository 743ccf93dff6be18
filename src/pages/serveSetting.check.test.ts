/*
 * Tables of typed input and expected result for the server-settings checks. Address and port are
 * tested alone first, then together through checkServeForm, which runs both checks and looks for a
 * conflict only when both pass. The error maps it returns are the kind of input refusalText turns
 * into one toast text.
 */
import { describe, expect, it } from 'vitest'
import {
  ADDRESS_INVALID_TEXT,
  ADDRESS_REQUIRED_TEXT,
  ADDRESS_SCHEME_TEXT,
  checkAddress,
  checkPort,
  checkServeForm,
  PORT_CONFLICT_TEXT,
  PORT_INVALID_TEXT,
  refusalText,
  REQUIRED_MISSING_TEXT,
} from './serveSetting.check'

describe('checkAddress', () => {
  it.each([
    ['http://192.168.1.10', 'http://192.168.1.10'],
    ['https://erp.example.com', 'https://erp.example.com'],
    ['https://erp.example.com/', 'https://erp.example.com'],
    ['https://erp.example.com//', 'https://erp.example.com'],
    ['  http://erp.example.com  ', 'http://erp.example.com'],
    ['HTTP://ERP.example.com', 'HTTP://ERP.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://erp.example.com/erp/', 'http://erp.example.com/erp'],
    ['http://[::1]', 'http://[::1]'],
    ['http://erp_test.local', 'http://erp_test.local'],
  ])('accepts %j as %j', (typed, stored) => {
    expect(checkAddress(typed)).toEqual({ ok: true, value: stored })
  })

  it.each([
    ['', ADDRESS_REQUIRED_TEXT],
    ['   ', ADDRESS_REQUIRED_TEXT],
    [null, ADDRESS_REQUIRED_TEXT],
    ['192.168.1.10', ADDRESS_SCHEME_TEXT],
    ['erp.example.com', ADDRESS_SCHEME_TEXT],
    ['ftp://erp.example.com', ADDRESS_SCHEME_TEXT],
    ['javascript:alert(1)', ADDRESS_SCHEME_TEXT],
    ['http://', ADDRESS_INVALID_TEXT],
    ['http:///', ADDRESS_INVALID_TEXT],
    ['http://erp example.com', ADDRESS_INVALID_TEXT],
    ['http://user:pw@erp.example.com', ADDRESS_INVALID_TEXT],
    ['http://erp.example.com?x=1', ADDRESS_INVALID_TEXT],
    ['http://erp.example.com/#top', ADDRESS_INVALID_TEXT],
    ['http://erp..example.com', ADDRESS_INVALID_TEXT],
    ['http://erp.example.com:99999', ADDRESS_INVALID_TEXT],
    ['http://-erp.example.com', ADDRESS_INVALID_TEXT],
  ])('refuses %j with %j', (typed, message) => {
    expect(checkAddress(typed)).toEqual({ ok: false, message })
  })
})

describe('checkPort', () => {
  // An empty port is valid and stays empty. Leading zeros go through the number conversion, so
  // '080' is stored as '80'.
  it.each([
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    ['80', '80'],
    ['080', '80'],
    ['1', '1'],
    ['8080', '8080'],
    ['65535', '65535'],
    [' 443 ', '443'],
  ])('accepts %j as %j', (typed, stored) => {
    expect(checkPort(typed)).toEqual({ ok: true, value: stored })
  })

  // '100000' fails on its six digits, while '00000' and '65536' have five digits and fail on the
  // range. Full-width digits are not matched by \d.
  it.each([['0'], ['00000'], ['65536'], ['100000'], ['-1'], ['80a'], ['8 0'], ['8.0'], ['１２３']])('refuses %j', (typed) => {
    expect(checkPort(typed)).toEqual({ ok: false, message: PORT_INVALID_TEXT })
  })
})

describe('checkServeForm', () => {
  // An address may carry its own port or path as long as the port field is empty.
  it.each([
    [
      { baseUrl: 'http://erp.example.com/', port: '8080' },
      { baseUrl: 'http://erp.example.com', port: '8080' },
    ],
    [
      { baseUrl: 'http://erp.example.com', port: '' },
      { baseUrl: 'http://erp.example.com', port: '' },
    ],
    [
      { baseUrl: 'http://erp.example.com:8080', port: '' },
      { baseUrl: 'http://erp.example.com:8080', port: '' },
    ],
    [
      { baseUrl: 'http://erp.example.com/erp', port: '' },
      { baseUrl: 'http://erp.example.com/erp', port: '' },
    ],
    [
      { baseUrl: 'https://erp.example.com', port: '0443' },
      { baseUrl: 'https://erp.example.com', port: '443' },
    ],
  ])('stores %j as %j', (form, stored) => {
    expect(checkServeForm(form)).toEqual({ ok: true, form: stored })
  })

  it.each([
    [{ baseUrl: '', port: '' }, { baseUrl: ADDRESS_REQUIRED_TEXT }],
    [
      { baseUrl: '', port: 'x' },
      { baseUrl: ADDRESS_REQUIRED_TEXT, port: PORT_INVALID_TEXT },
    ],
    [{ baseUrl: 'erp.example.com', port: '8080' }, { baseUrl: ADDRESS_SCHEME_TEXT }],
    [{ baseUrl: 'http://erp.example.com', port: '70000' }, { port: PORT_INVALID_TEXT }],
    [{ baseUrl: 'http://erp.example.com:8080', port: '9090' }, { port: PORT_CONFLICT_TEXT }],
    [{ baseUrl: 'http://erp.example.com:80', port: '9090' }, { port: PORT_CONFLICT_TEXT }],
    [{ baseUrl: 'http://erp.example.com/erp', port: '9090' }, { port: PORT_CONFLICT_TEXT }],
    [{ baseUrl: 'http://[::1]:8080', port: '9090' }, { port: PORT_CONFLICT_TEXT }],
  ])('refuses %j', (form, errors) => {
    expect(checkServeForm(form)).toEqual({ ok: false, errors })
  })

  // The colons inside the brackets are part of the host and must not be taken for a port.
  it('lets an IPv6 address take a port', () => {
    expect(checkServeForm({ baseUrl: 'http://[::1]', port: '8080' })).toEqual({ ok: true, form: { baseUrl: 'http://[::1]', port: '8080' } })
  })
})

describe('refusalText', () => {
  // A missing address wins over a port error and gets the general required-field text; otherwise
  // the field's own message is shown.
  it.each([
    [{ baseUrl: ADDRESS_REQUIRED_TEXT }, REQUIRED_MISSING_TEXT],
    [{ baseUrl: ADDRESS_REQUIRED_TEXT, port: PORT_INVALID_TEXT }, REQUIRED_MISSING_TEXT],
    [{ baseUrl: ADDRESS_SCHEME_TEXT }, ADDRESS_SCHEME_TEXT],
    [{ port: PORT_CONFLICT_TEXT }, PORT_CONFLICT_TEXT],
  ])('for %j is %j', (errors, text) => {
    expect(refusalText(errors)).toBe(text)
  })
})
