/** The failure options of one call, read by both interceptors. */
export interface CustomOptions {
  /** truthy: a failed call rejects with the reply body instead of never settling */
  catch?: boolean
  /** false: the failure is not toasted */
  toast?: boolean
  /** truthy: no client, tenant or token headers */
  auth?: boolean
  /**
   * truthy: the service answers without the envelope (the token service, the
   * captcha, the bare bill number), so a well-formed reply without `code`
   * counts as success; every other reply needs `code` 200
   */
  bare?: boolean
  /**
   * truthy: a 401 neither renews the session nor signs out, and the call does
   * not wait for a renewal under way; the caller decides (the token refresh,
   * whose late reply may belong to a session that has already ended)
   */
  keepSession?: boolean
  /** set when the call is signed: the session it was signed for, to tell whether that session still holds */
  session?: number
  /** set on the second sending of a call answered 401 before its session was renewed */
  replayed?: boolean
  /** set by the client: the call's number, in the order the calls were made */
  callNo?: number
}

export interface RequestOptions {
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: CustomOptions
}
