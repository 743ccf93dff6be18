/** The login page's form: what it starts with and how a captcha reply fills it. */

/** A transparent one-pixel GIF, shown until the first captcha arrives. */
export const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export const HOME_TAB = '/pages/index/index'
export const SERVE_SETTING_PAGE = '/pages/serveSetting'
export const SIGNING_IN_TEXT = '正在登录'
/** Said when the browser refuses to store the session: it lasts only until the app is closed or reloaded. */
export const SESSION_NOT_KEPT_TEXT = '本机存储不可用，登录状态不会保留，重新打开后需要再次登录'

export interface LoginForm {
  tenantId: string
  deptId: string
  roleId: string
  username: string
  password: string
  type: string
  code: string
  key: string
  image: string
}

export function initialLoginForm(): LoginForm {
  return {
    tenantId: '000000',
    deptId: '',
    roleId: '',
    username: '',
    password: '',
    type: 'account',
    code: '',
    key: '',
    image: BLANK_PIXEL,
  }
}

/**
 * Takes the key and picture of a captcha reply. The typed code is left alone:
 * after a refused login the user corrects it rather than typing it again.
 * A reply without a picture keeps the old captcha, whose key still matches it.
 */
export function applyCaptcha(form: LoginForm, reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const { key, image } = reply as { key?: unknown; image?: unknown }
  if (typeof image !== 'string' || !image) return false
  form.key = key === undefined || key === null ? '' : String(key)
  form.image = image
  return true
}
