/**
 * Checks of the server-settings form. The request layer builds every base
 * address as the stored address followed by ":" and the port (or "/api"), so
 * an address must be a bare http(s) origin, optionally with a path when no
 * port is given; anything else would send every request astray.
 */

export const ADDRESS_REQUIRED_TEXT = '请填写外网地址'
export const ADDRESS_SCHEME_TEXT = '外网地址须以 http:// 或 https:// 开头'
export const ADDRESS_INVALID_TEXT = '外网地址格式不正确，例如 http://192.168.1.10'
export const PORT_INVALID_TEXT = '端口须为 1 到 65535 之间的整数'
export const PORT_CONFLICT_TEXT = '已填写端口时，外网地址不能再带端口或路径'
export const REQUIRED_MISSING_TEXT = '您有必填项未填写！'

export interface ServeForm {
  baseUrl: string
  port: string
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

const HOST_LABEL = /^[a-z0-9_]([a-z0-9_-]*[a-z0-9_])?$/i

function hasUsableHost(url: URL): boolean {
  const host = url.hostname
  if (!host) return false
  if (host.startsWith('[')) return true
  return host.split('.').every((label) => HOST_LABEL.test(label))
}

/** The address as typed, trimmed and without trailing "/", when it is an http(s) address with a host. */
export function checkAddress(text: unknown): Checked<string> {
  const typed = String(text ?? '').trim()
  if (!typed) return { ok: false, message: ADDRESS_REQUIRED_TEXT }
  if (!/^https?:\/\//i.test(typed)) return { ok: false, message: ADDRESS_SCHEME_TEXT }
  const value = typed.replace(/\/+$/, '')
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return { ok: false, message: ADDRESS_INVALID_TEXT }
  }
  const clean = /^[^\s?#@\\]+$/.test(value)
  if (!clean || !hasUsableHost(url) || url.username || url.password) return { ok: false, message: ADDRESS_INVALID_TEXT }
  return { ok: true, value }
}

/** '' for no port, else the port without leading zeros, so that "080" is the "80" that means no port. */
export function checkPort(text: unknown): Checked<string> {
  const typed = String(text ?? '').trim()
  if (!typed) return { ok: true, value: '' }
  if (!/^\d{1,5}$/.test(typed)) return { ok: false, message: PORT_INVALID_TEXT }
  const port = Number(typed)
  if (port < 1 || port > 65535) return { ok: false, message: PORT_INVALID_TEXT }
  return { ok: true, value: String(port) }
}

/** A port field and an address that carries its own port or a path cannot be joined into one address. */
export function portConflict(address: string, port: string): boolean {
  if (!port) return false
  try {
    const url = new URL(address)
    const ownPort = url.port !== '' || /^https?:\/\/(\[[^\]]*\]|[^/:[\]]+):/i.test(address)
    return ownPort || url.pathname.replace(/\/+$/, '') !== ''
  } catch {
    return false
  }
}

export type FormCheck = { ok: true; form: ServeForm } | { ok: false; errors: Partial<Record<keyof ServeForm, string>> }

export function checkServeForm(form: { baseUrl?: unknown; port?: unknown }): FormCheck {
  const address = checkAddress(form.baseUrl)
  const port = checkPort(form.port)
  if (address.ok && port.ok) {
    if (portConflict(address.value, port.value)) return { ok: false, errors: { port: PORT_CONFLICT_TEXT } }
    return { ok: true, form: { baseUrl: address.value, port: port.value } }
  }
  const errors: Partial<Record<keyof ServeForm, string>> = {}
  if (!address.ok) errors.baseUrl = address.message
  if (!port.ok) errors.port = port.message
  return { ok: false, errors }
}

/** The toast of a refused save: the usual one for a missing address, else the first reason. */
export function refusalText(errors: Partial<Record<keyof ServeForm, string>>): string {
  if (errors.baseUrl === ADDRESS_REQUIRED_TEXT) return REQUIRED_MISSING_TEXT
  return errors.baseUrl || errors.port || REQUIRED_MISSING_TEXT
}
