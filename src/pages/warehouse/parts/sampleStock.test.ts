/*
 * Checks the fixed sample cards and the texts that describe the chosen date range and status.
 */
import { describe, expect, it } from 'vitest'
import { sampleDateText, sampleSelectedText, sampleStatusText, sampleStockCards } from './sampleStock'

/**
 * The keys are numbers, while the second filter case passes status '1', so the lookup must match
 * across types.
 */
const dict = [
  { dictKey: 0, dictValue: '未审核' },
  { dictKey: 1, dictValue: '已审核' },
]

describe('sampleStockCards', () => {
  it('gives nine cards with rising codes and the 分厂详情 link', () => {
    const cards = sampleStockCards()
    expect(cards).toHaveLength(9)
    const codes = cards.map((c) => String(c.list![0].value))
    for (const [i, code] of codes.entries()) {
      expect(code).toMatch(/^[A-Z]{3}\d{12}$/)
      // Dropping the three-letter prefix leaves the number, which must rise by one from card to
      // card.
      if (i) expect(Number(code.slice(3)) - Number(codes[i - 1].slice(3))).toBe(1)
    }
    for (const card of cards) {
      expect(card.title).toMatch(/_10\*2cm$/)
      expect(card.header_link_txt).toBe('分厂详情')
      expect(card.list!.map((r) => r.label)).toEqual(['编码：', '当前库存：', '型号：', '口径：', '含量：', '本次出库：'])
    }
  })
})

describe('the filter texts', () => {
  // A missing end date empties the whole range, yet the status still brings its comma, giving
  // '，已审核'. Status 7 is not in the dictionary and adds nothing.
  it.each([
    [{ startTime: '2024-03-05', endTime: '2024-04-01', status: 1 }, '2024年03月05日~2024年04月01日', '已审核', '2024年03月05日~2024年04月01日，已审核'],
    [{ startTime: '2024-03-05', endTime: '', status: '1' }, '', '已审核', '，已审核'],
    [{ startTime: '', endTime: '', status: '' }, '', '', ''],
    [{ startTime: '2024-03-05', endTime: '2024-03-05', status: 7 }, '2024年03月05日~2024年03月05日', '', '2024年03月05日~2024年03月05日'],
  ])('of %o', (form, date, status, selected) => {
    expect(sampleDateText(form)).toBe(date)
    expect(sampleStatusText(form, dict)).toBe(status)
    expect(sampleSelectedText(form, dict)).toBe(selected)
  })
})
