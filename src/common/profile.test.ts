/*
 * Checks that profileRows gives five labelled rows in a fixed order and turns missing or non-text
 * fields into text.
 */
import { describe, expect, it } from 'vitest'
import { emptyProfile, profileRows } from './profile'

describe('profileRows', () => {
  it('shows empty rows before the user arrives', () => {
    expect(profileRows(emptyProfile()).map((r) => [r.label, r.value])).toEqual([
      ['姓名', ''],
      ['用户名', ''],
      ['角色', ''],
      ['手机号', ''],
      ['邮箱', ''],
    ])
  })

  it.each([
    [
      { realName: '管理员', account: 'admin', roleName: '超级管理员', phone: '13800000000', email: 'a@b.c' },
      ['管理员', 'admin', '超级管理员', '13800000000', 'a@b.c'],
    ],
    [{ realName: '张三', account: 'clerk', roleName: null, phone: undefined, email: 12 }, ['张三', 'clerk', '', '', '12']],
  ])('shows %o in the five rows', (user, values) => {
    // A null or undefined in the case overrides the empty default, so the blank has to come from
    // profileRows itself.
    expect(profileRows({ ...emptyProfile(), ...(user as object) }).map((r) => r.value)).toEqual(values)
  })
})
