/*
 * Mounts the card with one shared set of rows, buttons and record, then checks two sides of it:
 * which events a tap raises and what they carry, and what is drawn for given props and slots.
 * Single cases replace a prop or slot of the shared card and leave the rest alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { RListCard } from '.'
import type { CardButton, CardRow } from '../types'

const record = { id: 7, billNo: 'CG0007', status: 1 }
/**
 * The first two rows are plain; the other three each carry a flag that keeps them out of the body.
 */
const rows: CardRow[] = [
  { label: '供应商：', value: '华东钢材' },
  { label: '金额：', value: '120.5元', value_color: '#da0f0f' },
  { label: '单价：', value: '3', inline: true },
  { label: '备注：', value: '加急', remark: true },
  { label: '仓库', value: '', isStockInfo: true, dataType: 1 },
]
const buttons: CardButton[] = [
  { id: 'audit', text: '审核', type: 'primary', size: 'small' },
  { id: 'hidden', text: '删除', isHide: true },
  { id: 'back', text: '反审', plain: true },
]
/**
 * The record is nested in `data`: the card gets this whole object as its own `data`, and BtnClick
 * takes the record out of it.
 */
const item = { title: 'CG0007', footer_txt: '2024-01-02 10:00:00', header_status: 1, list: rows, buttons, data: record }

/**
 * The case's props are spread last, so they override a shared value even with undefined; listeners
 * go in the same way, as onCardClick and the like.
 */
function card(props: Record<string, unknown> = {}, slots: Record<string, any> = {}) {
  return mount(RListCard, {
    props: { data: item, title: item.title, list: rows, buttons, footer_txt: item.footer_txt, header_link_txt: '选择仓库', header_status: 1, ...props },
    slots,
    global: { stubs: { transition: false } },
  })
}

describe('rListCard taps', () => {
  // The link does not stop its click, which bubbles on to the card and gives the second event. The
  // box around the buttons does stop it, so a button tap ends there.
  it.each([
    { name: 'a tap on the link raises LinkClick, then cardClick', target: '.r-list-card__link', events: ['LinkClick', 'cardClick'] },
    { name: 'a tap on the body raises cardClick alone', target: '.r-list-card__body', events: ['cardClick'] },
    { name: 'a tap on a default button raises BtnClick only and does not open the card', target: '.r-list-card__button', events: ['BtnClick'] },
  ])('$name', async ({ target, events }) => {
    const order: string[] = []
    const w = card({
      onCardClick: () => order.push('cardClick'),
      onLinkClick: () => order.push('LinkClick'),
      onBtnClick: () => order.push('BtnClick'),
    })
    await w.find(target).trigger('click')
    expect(order).toEqual(events)
  })

  it('a card that opens something is a link a keyboard reaches and Enter follows; one that opens nothing is no control', async () => {
    const opened: string[] = []
    const opens = card({ onCardClick: () => opened.push('cardClick') })
    expect(opens.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await opens.trigger('keydown', { key: 'Enter' })
    expect(opened).toEqual(['cardClick'])
    // Without an onCardClick listener the component hands drawListCard no cardClick, and the root
    // gets neither role nor tabindex.
    const still = card()
    expect([still.attributes('role'), still.attributes('tabindex')]).toEqual([undefined, undefined])
  })

  it('hands the card inputs back with cardClick and LinkClick', async () => {
    // The listener does nothing but must be there: the card raises cardClick only when one is
    // bound.
    const w = card({ onCardClick: () => undefined })
    await w.find('.r-list-card__link').trigger('click')
    const expected = { data: item, title: 'CG0007', list: rows, buttons, footer_txt: item.footer_txt, header_status: 1 }
    expect(w.emitted('LinkClick')?.[0]?.[0]).toEqual(expected)
    expect(w.emitted('cardClick')?.[0]?.[0]).toEqual(expected)
  })

  it.each([
    { name: 'the first button', index: 0, btnIdx: 0, btnId: 'audit' },
    { name: 'a button after a hidden one keeps its place in the list', index: 1, btnIdx: 2, btnId: 'back' },
  ])('BtnClick of $name carries its position, id and the raw record', async ({ index, btnIdx, btnId }) => {
    const w = card()
    // findAll counts drawn buttons only, so index 1 is the third entry of the list, whose btnIdx
    // is 2.
    await w.findAll('.r-list-card__button')[index].trigger('click')
    const payload = w.emitted('BtnClick')?.[0]?.[0] as Record<string, unknown>
    expect(payload).toMatchObject({ btnIdx, btnId, title: 'CG0007', list: rows, buttons, header_status: 1 })
    // toBe asks for the same object, not an equal one: the page gets back the very record it
    // passed in.
    expect(payload.data).toBe(record)
  })

  it('raises BtnClick with no data when the card has no data', async () => {
    const w = card({ data: undefined })
    await w.find('.r-list-card__button').trigger('click')
    expect((w.emitted('BtnClick')?.[0]?.[0] as Record<string, unknown>).data).toBeUndefined()
  })

  it("a tap on the page's own button does not open the card", async () => {
    const w = card({}, { buttons: () => h('button', { class: 'own' }, '去入库') })
    await w.find('.own').trigger('click')
    expect(w.emitted('cardClick')).toBeUndefined()
  })
})

describe('rListCard drawing', () => {
  // 0 is a real code and gets a pill, so the check for a status can't be plain truthiness; only
  // the empty text, null and undefined count as none.
  it.each([
    { name: 'status 0 draws a pill', header_status: 0, pills: 1 },
    { name: 'status 1 draws a pill', header_status: 1, pills: 1 },
    { name: 'the empty text draws none', header_status: '', pills: 0 },
    { name: 'an absent status draws none', header_status: undefined, pills: 0 },
    { name: 'null draws none', header_status: null, pills: 0 },
  ])('header: $name', ({ header_status, pills }) => {
    const w = card({ header_status, list: [] })
    expect(w.findAll('.r-list-card__header .status-tag')).toHaveLength(pills)
  })

  it("the header pill reads the page's dictionary", () => {
    const w = card({ header_status: 1, header_status_dict: [{ dictKey: 1, dictValue: '已审核' }], list: [] })
    expect(w.find('.r-list-card__header .status-tag').text()).toBe('已审核')
  })

  // Row pills are drawn without the page's dictionary, which serves the header pill alone. The
  // dictionary here gives code 2 another text to prove that.
  it.each([
    { name: 'code 2 draws "出库中" whatever the page dictionary says', value: 2, text: '出库中', color: '#960ddd' },
    { name: 'a text code draws the pill of its number', value: '1', text: '已审核', color: '#337517' },
  ])('a row flagged isTag: $name', ({ value, text, color }) => {
    const w = card({ header_status: '', header_status_dict: [{ dictKey: 2, dictValue: '别的' }], list: [{ label: '仓储状态：', value, isTag: true }] })
    const pill = w.find('.r-list-card__body .status-tag')
    expect(pill.text()).toBe(text)
    expect((pill.element as HTMLElement).style.color).toBe(color)
  })

  it.each([
    { name: 'absent', value: undefined },
    { name: 'null', value: null },
    { name: 'the empty text', value: '' },
  ])('a row flagged isTag whose value is $name shows its label and no pill', ({ value }) => {
    // An empty value falls through to the plain value span, which is drawn with no text, so the
    // row reads as its label.
    const w = card({ list: [{ label: '仓储状态：', value, isTag: true }] })
    expect(w.find('.r-list-card__body .status-tag').exists()).toBe(false)
    expect(w.find('.r-list-card__row').text()).toBe('仓储状态：')
  })

  it('the body skips rows flagged inline, remark or isStockInfo even without slots', () => {
    const w = card()
    const labels = w.findAll('.r-list-card__row .r-list-card__label').map((n) => n.text())
    expect(labels).toEqual(['供应商：', '金额：'])
  })

  it('hands the whole list to the inline_list and remark slots, in that order', () => {
    const seen: string[] = []
    const w = card(
      {},
      {
        // The slot gets all five rows, flagged or not, and has to pick its own; filtering on
        // inline leaves 单价： here.
        inline_list: ({ list }: { list: CardRow[] }) =>
          h(
            'i',
            { class: 'inline' },
            list
              .filter((r) => r.inline)
              .map((r) => r.label)
              .join(),
          ),
        remark: ({ list }: { list: CardRow[] }) => (seen.push(String(list.length)), h('i', { class: 'remark' }, 'r')),
      },
    )
    expect(w.find('.inline').text()).toBe('单价：')
    expect(seen[0]).toBe(String(rows.length))
    const body = w.find('.r-list-card__body').html()
    // The full class attribute is searched for because the slot's wrapper also has remark in its
    // class name.
    expect(body.indexOf('inline')).toBeLessThan(body.indexOf('class="remark"'))
  })

  it.each([
    { name: 'absent', value: undefined },
    { name: 'null', value: null },
  ])('a row whose value is $name shows its label and nothing after it', ({ value }) => {
    const w = card({ list: [{ label: '型号：', value }] })
    expect(w.find('.r-list-card__row').text()).toBe('型号：')
  })

  it('colours a value by its value_color', () => {
    const w = card()
    // Index 1 is the 金额 row, the only one with a value_color.
    expect((w.findAll('.r-list-card__value')[1].element as HTMLElement).style.color).toBe('#da0f0f')
  })

  it('leaves a hidden button out of the layout', () => {
    const w = card()
    expect(w.findAll('.r-list-card__button').map((b) => b.text())).toEqual(['审核', '反审'])
  })

  // The footer needs one of three things: a text, a footer_txt slot, or buttons from the list or
  // the slot. Each case after the first supplies just one of them, the shared buttons being
  // emptied where they would count.
  it.each([
    { name: 'nothing to show has no footer', props: { footer_txt: '', buttons: [] }, slots: {}, footer: false },
    { name: 'a footer text alone', props: { footer_txt: '2024-01-02', buttons: [] }, slots: {}, footer: true },
    { name: 'default buttons alone', props: { footer_txt: '' }, slots: {}, footer: true },
    { name: "the page's buttons slot alone", props: { footer_txt: '', buttons: [] }, slots: { buttons: () => h('b', 'x') }, footer: true },
    { name: "the page's footer_txt slot alone", props: { footer_txt: '', buttons: [] }, slots: { footer_txt: () => h('b', 'x') }, footer: true },
  ])('footer: $name', ({ props, slots, footer }) => {
    expect(card(props, slots).find('.r-list-card__footer').exists()).toBe(footer)
  })

  it('hands the card data to the buttons slot as row', () => {
    let row: unknown
    card({}, { buttons: (p: { row: unknown }) => ((row = p.row), h('b')) })
    // row is the object given as the card's data, not the record nested in it that BtnClick
    // carries.
    expect(row).toBe(item)
  })

  it('colours the link text as asked', () => {
    const w = card({ header_link_txt_color: '#0d68ea' })
    expect((w.find('.r-list-card__link').element as HTMLElement).style.color).toBe('#0d68ea')
  })

  // Title and value both hold markup, and neither may turn into an element: they are passed as
  // text children, so the tags stay readable characters.
  it('draws texts from the server as text, never as markup', () => {
    const w = card({ title: '<b>CG</b>', list: [{ label: '备注：', value: '<img src=x onerror=alert(1)>' }] })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.r-list-card__value').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
