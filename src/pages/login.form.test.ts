/*
 * Pins down the two functions behind the login form's data. One hands out a fresh starting record,
 * and the other changes a given form in place and reports whether it took the reply.
 */
import { describe, expect, it } from 'vitest'
import { applyCaptcha, BLANK_PIXEL, initialLoginForm } from './login.form'

describe('login form', () => {
  it('starts with the tenant, the account type and a blank captcha', () => {
    expect(initialLoginForm()).toEqual({
      tenantId: '000000',
      deptId: '',
      roleId: '',
      username: '',
      password: '',
      type: 'account',
      code: '',
      key: '',
      image: BLANK_PIXEL,
    })
  })

  it('gives a new record each time', () => {
    expect(initialLoginForm()).not.toBe(initialLoginForm())
  })
})

describe('applyCaptcha', () => {
  // The picture decides: { key: 'k3' } without one returns false and leaves k1 with its old
  // picture, so key and picture stay a pair.
  it.each([
    ['a full reply', { key: 'k2', image: 'data:image/png;base64,AAA' }, true, 'k2', 'data:image/png;base64,AAA'],
    ['a numeric key', { key: 42, image: 'data:image/png;base64,BBB' }, true, '42', 'data:image/png;base64,BBB'],
    ['a reply without a picture', { key: 'k3' }, false, 'k1', 'data:image/png;base64,OLD'],
    ['an empty reply', {}, false, 'k1', 'data:image/png;base64,OLD'],
    ['no reply', undefined, false, 'k1', 'data:image/png;base64,OLD'],
  ])('with %s', (_name, reply, applied, key, image) => {
    // The code is typed beforehand, so taken and refused replies alike must leave it standing.
    const form = { ...initialLoginForm(), key: 'k1', image: 'data:image/png;base64,OLD', code: 'ab12' }
    expect(applyCaptcha(form, reply)).toBe(applied)
    expect(form.key).toBe(key)
    expect(form.image).toBe(image)
    expect(form.code).toBe('ab12')
  })
})
