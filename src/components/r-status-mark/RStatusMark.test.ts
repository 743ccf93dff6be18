/*
 * Mounts the stamp with different codes, tables and sizes and reads the result from its inline
 * style. The imported pictures serve as the expected values, so the tests do not depend on the
 * addresses the bundler gives them. The last tests call stampPicture directly and cover the
 * mapping from paths to pictures without a component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RStatusMark, stampPicture, stampTable } from '.'
import unsubmitted from '@/static/image/stamp/status.svg'
import status0 from '@/static/image/stamp/status_0.svg'
import status1 from '@/static/image/stamp/status_1.svg'
import status5 from '@/static/image/stamp/status_5.svg'

/**
 * An inline style that was never set reads as an empty string, which is how a missing picture
 * shows up in the result.
 */
function stamp(props: Record<string, unknown>) {
  const el = mount(RStatusMark, { props }).element as HTMLElement
  return { picture: el.style.backgroundImage, width: el.style.width, height: el.style.height }
}

describe('rStatusMark', () => {
  it.each([
    { name: '100 draws "未提交"', status: 100, file: unsubmitted },
    { name: '0 draws "未审核"', status: 0, file: status0 },
    { name: 'the text "1" draws "已审核"', status: '1', file: status1 },
    { name: '5 draws "已结算"', status: 5, file: status5 },
  ])('$name', ({ status, file }) => {
    // Looks for a part of the text, because the style wraps the address in url().
    expect(stamp({ status }).picture).toContain(file)
  })

  it.each([
    { name: 'a code without an entry', props: { status: 9 } },
    { name: 'an entry without a picture', props: { status: 3, statusList: [{ dictKey: 3, dictValue: '已退货' }] } },
    { name: 'an empty table', props: { status: 0, statusList: [] } },
  ])('$name shows no picture', ({ props }) => {
    expect(stamp(props).picture).toBe('')
  })

  it("draws a page's own table built from the stamps' paths", () => {
    const table = [
      { dictKey: 100, dictValue: '未提交', bgImg: '/static/image/status.png' },
      { dictKey: '1', dictValue: '是', bgImg: '/static/image/status_1.png' },
    ]
    // Covers two conversions at once: the number 1 finds the text key '1', and its .png path
    // becomes the bundled svg.
    expect(stamp({ status: 1, statusList: table }).picture).toContain(status1)
  })

  it('uses any other picture address as it stands', () => {
    expect(stamp({ status: 1, statusList: [{ dictKey: 1, dictValue: 'x', bgImg: 'https://cdn.example/1.png' }] }).picture).toContain(
      'https://cdn.example/1.png',
    )
  })

  it.each([
    { size: undefined, px: '60px' },
    { size: 75, px: '75px' },
    { size: '75', px: '75px' },
  ])('is $px square for size $size', ({ size, px }) => {
    // Leaves size out altogether in the first case, so that the default of 60 applies.
    const s = stamp(size === undefined ? { status: 0 } : { status: 0, size })
    expect([s.width, s.height]).toEqual([px, px])
  })

  it.each(['/static/image/status_r_2.png', '/static/image/status_r_3.png'])('maps the purchase order stamp %s to a bundled picture', (path) => {
    expect(stampPicture(path)).not.toBe(path)
    // Without this check an empty string would pass, as it also differs from the path.
    expect(stampPicture(path)).toMatch(/\S/)
  })

  it('maps every stamp of the default table to its own bundled picture', () => {
    const pictures = stampTable.map((entry) => stampPicture(entry.bgImg))
    // A path missing from the map would come back as it stands and still start with /static/.
    expect(pictures.every((p) => p && !p.startsWith('/static/'))).toBe(true)
    // A set drops duplicates, so equal sizes mean that no two stamps share a picture.
    expect(new Set(pictures).size).toBe(stampTable.length)
  })
})
