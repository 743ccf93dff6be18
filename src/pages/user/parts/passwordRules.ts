/** The form of the change-password page, as typed. */
export interface PasswordForm {
  oldPassword: string
  newPassword: string
  newPassword1: string
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 18

/**
 * The first check the form fails, as the text to show, or null when it may
 * be sent. The length counts UTF-16 units, as the server does.
 */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.oldPassword) return '请输入旧密码'
  if (!form.newPassword) return '请输入新密码'
  if (form.newPassword.length < PASSWORD_MIN || form.newPassword.length > PASSWORD_MAX) return '新密码长度在6~18之间'
  if (form.newPassword !== form.newPassword1) return '两次输入的密码不一致！'
  return null
}
