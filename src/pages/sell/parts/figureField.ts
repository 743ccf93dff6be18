/**
 * A Vant field redraws only when its value changes, so a text that reads as
 * the value it already holds (" 1.5" after "1.5") would stay on screen as
 * typed: the field takes the typed text first and what it reads as a tick later.
 */
import { nextTick } from 'vue'

export function typeIntoField(text: string, read: string, set: (value: string) => void): void {
  set(text)
  if (read !== text) void nextTick(() => set(read))
}
