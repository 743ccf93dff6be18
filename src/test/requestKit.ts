/**
 * Test helpers for the access layer: a fake transport that records what would
 * go on the wire, a probe for the three outcomes of a call, and a guard that
 * no secret ever reaches the console. Used by unit tests only.
 */
import { vi, type MockInstance } from 'vitest'
import type { WireReply, WireRequest } from '@/platform/http'

export interface SentRequest extends WireRequest {
  path: string
  query: Record<string, string>
  json: unknown
}

export type Responder = (request: SentRequest) => WireReply | Promise<WireReply>

export function jsonReply(body: unknown, status = 200): WireReply {
  return { status, body: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=UTF-8' } }
}

export function textReply(body: string, status = 200): WireReply {
  return { status, body, headers: { 'content-type': 'text/plain;charset=UTF-8' } }
}

/** A transport that answers every request with `responder` and keeps what it was sent. */
export function fakeTransport(responder: Responder = () => jsonReply({ code: 200, msg: '', data: null })) {
  const sent: SentRequest[] = []
  let respond = responder
  const adapter = async (request: WireRequest): Promise<WireReply> => {
    const parsed = new URL(request.url, 'http://client.invalid')
    const query: Record<string, string> = {}
    parsed.searchParams.forEach((value, key) => {
      query[key] = key in query ? `${query[key]}|${value}` : value
    })
    let json: unknown
    if (request.body !== undefined) {
      try {
        json = JSON.parse(request.body)
      } catch {
        json = request.body
      }
    }
    const entry: SentRequest = { ...request, path: parsed.pathname, query, json }
    sent.push(entry)
    return respond(entry)
  }
  return {
    adapter,
    sent,
    last: (): SentRequest => {
      const entry = sent.at(-1)
      if (!entry) throw new Error('no request has been sent')
      return entry
    },
    answer(next: Responder) {
      respond = next
    },
  }
}

export type Outcome = { kind: 'resolved'; value: unknown } | { kind: 'rejected'; value: unknown } | { kind: 'pending' }

/** How a call ended, or 'pending' when it has not settled once the fake transport has long answered. */
export async function outcome(pending: Promise<unknown>, waitMs = 30): Promise<Outcome> {
  const timer = new Promise<Outcome>((resolve) => setTimeout(() => resolve({ kind: 'pending' }), waitMs))
  const settled = pending.then(
    (value): Outcome => ({ kind: 'resolved', value }),
    (value): Outcome => ({ kind: 'rejected', value }),
  )
  return Promise.race([settled, timer])
}

function safeText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const

/** Spies on every console method; `leaked(secrets)` lists the secrets that any call carried. */
export function watchConsole() {
  const spies: MockInstance[] = CONSOLE_METHODS.map((name) => vi.spyOn(console, name).mockImplementation(() => {}))
  return {
    leaked(secrets: string[]): string[] {
      const text = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(safeText).join(' '))).join('\n')
      return secrets.filter((secret) => secret !== '' && text.includes(secret))
    },
    restore() {
      for (const spy of spies) spy.mockRestore()
    },
  }
}
