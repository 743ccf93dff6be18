import type { FieldRule } from 'vant'
import type { DetailFieldType, DetailFormItem, DetailRule } from '../types'

export const COLON = '：'

const PICKED: ReadonlyArray<string> = ['select', 'date', 'dateRange']

export function isPickedType(type: string): boolean {
  return PICKED.includes(type)
}

/** The box a typed field is drawn as, which chooses the phone's keyboard: numbers and phone numbers get their keypads. */
export function boxTypeOf(type: DetailFieldType): 'textarea' | 'number' | 'tel' | 'text' {
  return type === 'textarea' || type === 'number' || type === 'tel' ? type : 'text'
}

export function rulesOf(rules: Record<string, DetailRule | DetailRule[]> | undefined, prop: string): DetailRule[] {
  const rule = rules?.[prop]
  if (!rule) return []
  return Array.isArray(rule) ? rule : [rule]
}

export function placeholderOf(item: DetailFormItem): string {
  return (isPickedType(item.type) ? '请选择' : '请输入') + item.label
}

type FieldTrigger = 'onBlur' | 'onChange'
const TRIGGERS: Record<string, FieldTrigger> = { blur: 'onBlur', change: 'onChange' }

/** The rules of one field in the form kit's own terms; the first failing message is what the user sees. */
export function toFieldRules(rules: DetailRule[]): FieldRule[] {
  return rules.map((rule) => {
    const named = Array.isArray(rule.trigger) ? rule.trigger : rule.trigger ? [rule.trigger] : []
    const triggers = named.map((t) => TRIGGERS[t]).filter((t): t is FieldTrigger => Boolean(t))
    const out: FieldRule = { message: rule.message ?? '' }
    if (rule.required) out.required = true
    if (rule.pattern) out.pattern = rule.pattern
    if (rule.validator) out.validator = rule.validator
    if (triggers.length) out.trigger = triggers
    return out
  })
}

/** "yyyy-mm-dd" (a time after it is ignored) as picker column values; null when the text is no date. */
export function dateParts(text: unknown): string[] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const [, year = '', month = '', day = ''] = m
  return [year, month.padStart(2, '0'), day.padStart(2, '0')]
}

/** The same text read as a local date. */
export function localDate(text: unknown): Date | null {
  const parts = dateParts(text)
  if (!parts) return null
  const d = new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]))
  return Number.isNaN(d.getTime()) ? null : d
}
