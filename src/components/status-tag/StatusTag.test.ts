/*
 * Mounts the status pill and compares its text and colours for codes known to the page's
 * dictionary, to the shared table or to neither. The text comes from the dictionary in use, while
 * the colours fall back from the entry to the shared table and then to a neutral grey. A DOM may
 * report a colour as hex or as rgb, so the helpers accept both spellings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { StatusTag } from '.'

function pill(props: Record<string, unknown>) {
  const el = mount(StatusTag, { props, global: { stubs: { transition: false } } }).find('.status-tag').element as HTMLElement
  return {
    text: el.textContent?.trim() ?? '',
    color: el.style.color,
    background: el.style.background || el.style.backgroundColor,
    style: el.getAttribute('style') ?? '',
  }
}

/**
 * Needs six digits after the #. For '#337517' the shifts take out 0x33, 0x75 and 0x17, which gives
 * rgb(51, 117, 23).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
const sameColour = (actual: string, hex: string) => actual.toLowerCase() === hex.toLowerCase() || actual === rgb(hex)

describe('statusTag', () => {
  it.each([
    {
      name: 'a page dictionary entry takes the colours of its code',
      props: { status: 1, statusList: [{ dictKey: 1, dictValue: '已审核' }] },
      text: '已审核',
      color: '#337517',
      bg: '#e0eedf',
    },
    {
      name: 'a text code matches a numeric key',
      props: { status: '1', statusList: [{ dictKey: 1, dictValue: '已审核' }] },
      text: '已审核',
      color: '#337517',
      bg: '#e0eedf',
    },
    { name: 'the default table names code 2', props: { status: 2 }, text: '出库中', color: '#960ddd', bg: '#e9daf4' },
    { name: 'the empty text matches code 0', props: { status: '' }, text: '未审核', color: '#da0f0f', bg: '#fef0f0' },
    {
      name: 'a code missing from the dictionary shows no text but its colours',
      props: { status: 3, statusList: [] },
      text: '',
      color: '#1d7461',
      bg: '#daedec',
    },
    {
      name: "an entry's own colours win over its code's",
      props: { status: 4, statusList: [{ dictKey: 4, dictValue: '作废', color: '#111111', bgColor: '#eeeeee' }] },
      text: '作废',
      color: '#111111',
      bg: '#eeeeee',
    },
    {
      name: 'a code outside 0 to 5 without colours stays neutral',
      props: { status: 9, statusList: [{ dictKey: '9', dictValue: '其他' }] },
      text: '其他',
      color: '#6e6f72',
      bg: '#f2f3f5',
    },
  ])('$name', ({ props, text, color, bg }) => {
    const p = pill(props)
    // With status 3 and an empty list there is no entry, so the text is empty, while the colours
    // still come from the shared table.
    expect(p.text).toBe(text)
    expect(sameColour(p.color, color)).toBe(true)
    // Searches within the value, as the background shorthand can hold more than the colour.
    expect(p.background.toLowerCase().includes(bg) || p.background.includes(rgb(bg))).toBe(true)
  })

  it('appends the custom style after its colours', () => {
    const p = pill({ status: 0, customStyle: 'margin-left: 4px' })
    // The pattern is tied to the end of the attribute, because a later declaration wins; the
    // closing semicolon is optional.
    expect(p.style).toMatch(/margin-left: 4px;?$/)
  })
})
