/*
 * Runs the change-password check over forms that fail at each of its steps and over the lengths at
 * both limits. Only the first failure is reported, so an entirely empty form asks for the old
 * password.
 */
import { describe, expect, it } from 'vitest'
import { passwordFormError } from './passwordRules'

describe('passwordFormError', () => {
  // Length is in UTF-16 units: three emoji make 6 and pass, ten make 20 and fail. The old password
  // needs only to be present.
  it.each([
    ['everything empty', '', '', '', '请输入旧密码'],
    ['no old password', '', '123456', '123456', '请输入旧密码'],
    ['no new password', 'old', '', '', '请输入新密码'],
    ['a new password of 5', 'old', '12345', '12345', '新密码长度在6~18之间'],
    ['a new password of 19', 'old', 'a'.repeat(19), 'a'.repeat(19), '新密码长度在6~18之间'],
    ['a new password of 6', 'old', '123456', '123456', null],
    ['a new password of 18', 'old', 'a'.repeat(18), 'a'.repeat(18), null],
    ['a repetition differing in the last character', 'old', '1234567', '1234568', '两次输入的密码不一致！'],
    ['no repetition', 'old', '1234567', '', '两次输入的密码不一致！'],
    ['a short old password', '1', '1234567', '1234567', null],
    ['emoji counted as two units each', 'old', '😀😀😀', '😀😀😀', null],
    ['nine emoji are 18 units', 'old', '😀'.repeat(9), '😀'.repeat(9), null],
    ['ten emoji are 20 units', 'old', '😀'.repeat(10), '😀'.repeat(10), '新密码长度在6~18之间'],
  ])('%s gives %o', (_name, oldPassword, newPassword, newPassword1, expected) => {
    expect(passwordFormError({ oldPassword, newPassword, newPassword1 })).toBe(expected)
  })
})
