/** The user as the profile pages show it, from the `data` of the user-information reply. */
export interface ProfileUser {
  realName: string
  account: string
  roleName: string
  phone: string
  email: string
  [field: string]: unknown
}

export function emptyProfile(): ProfileUser {
  return { realName: '', account: '', roleName: '', phone: '', email: '' }
}

/** The rows shared by the profile tab and the profile-information page. */
export function profileRows(user: ProfileUser): { label: string; value: string }[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    { label: '姓名', value: text(user.realName) },
    { label: '用户名', value: text(user.account) },
    { label: '角色', value: text(user.roleName) },
    { label: '手机号', value: text(user.phone) },
    { label: '邮箱', value: text(user.email) },
  ]
}
