/**
 * What a person types or pastes into a quantity or price box, and what the
 * one rule of those boxes makes of it with the stand-in's settings (2 decimals
 * of a quantity, 4 of a price): the journeys of every kind of box read the
 * same table.
 */
import type { Locator } from '@playwright/test'

/** Texts the box keeps as typed, marks, and refuses with the message. */
export const refusedQuantities: { typed: string; told: string }[] = [
  { typed: '1,5', told: '请输入正确的数量' },
  { typed: '2.5.1', told: '请输入正确的数量' },
  { typed: '1e1', told: '请输入正确的数量' },
  { typed: '1.234', told: '数量小数位数不能超过2位' },
]

/** Texts the box reads as the figure it shows. */
export const readQuantities: { typed: string; shown: string }[] = [
  { typed: '１．５', shown: '1.5' },
  { typed: ' 1.5', shown: '1.5' },
]

/** Each way a text reaches a box: key by key, or pasted at once. */
export const entering: { how: string; enter: (box: Locator, text: string) => Promise<void> }[] = [
  {
    how: 'typed',
    enter: async (box, text) => {
      await box.fill('')
      await box.pressSequentially(text)
    },
  },
  { how: 'pasted', enter: (box, text) => box.fill(text) },
]
