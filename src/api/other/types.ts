/** The body of a server reply. */
export interface ReplyEnvelope<T = any> {
  code: number
  success?: boolean
  msg?: string
  data: T
  error_description?: string
}

/** The `data` of a paged list reply. */
export interface RecordPage<T = any> {
  records: T[]
  total: number
  pages: number
  current?: number
}

/** The reply of the token service to a login or a refresh; it has no envelope. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  tenant_id?: string
  user_id?: string | number
  dept_id?: string
  role_id?: string
  real_name?: string
  nick_name?: string
  error_description?: string
  [key: string]: unknown
}

export interface CaptchaReply {
  key: string
  image: string
}
