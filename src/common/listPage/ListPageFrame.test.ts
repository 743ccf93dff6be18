/*
 * Mounts the frame into the document and checks it from outside: what it draws for given props and
 * slots, and what it emits after taps, typing or a closed sheet. The first group mounts the frame
 * with no page around it, so a test hands back changed props itself. The second measures drawing,
 * mostly through a small page component: it counts the calls of the `buttons` slot per card and
 * compares the groups' drawn trees before and after a change. Both use cards numbered from 1,
 * which the expected groups of ten rely on.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the frame gets the stub although it is imported
// below. The factory replaces the whole module: another export the frame comes to need must be
// added here too.
vi.mock('@/platform/feedback', () => ({ hideKeyboard: vi.fn() }))

import ListPageFrame from './ListPageFrame.vue'
import { ListPageChunk } from './ListPageChunk'
import type { LoadMoreState, LoadMoreStatus } from './listPageMixin'

type Rec = Record<string, any>

/**
 * `data.id` gives the card its key (`k13` for id 13), and the drawing tests count by it, so ids
 * within one list must differ.
 */
const card = (id: number): Rec => ({
  title: `CG${id}`,
  header_status: 0,
  footer_txt: '2024-05-01 10:00:00',
  list: [{ label: '供应商：', value: '华东' }],
  data: { id, status: 0 },
})
/**
 * Each call builds new records, so card 5 of one call is not the same object as card 5 of another.
 * `cards(40).slice(30)` gives ids 31 to 40, which follow on from `cards(30)` without a repeated
 * key.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => card(i + 1))
const loadMore = (status: string) => ({ status, loadingText: '努力加载中', loadmoreText: '点击加载', nomoreText: '已经没有了' })

function mountFrame(props: Rec = {}, slots: Rec = {}) {
  return mount(ListPageFrame, { props: { title: '采购单', ...props }, slots, attachTo: document.body })
}

describe('the list frame', () => {
  it.each([
    [10, 25, '已加载10条/共25条'],
    [3, 3, '已加载3条/共3条'],
  ])('%i cards of %i show the count bar', (n, total, text) => {
    const w = mountFrame({ list: cards(n), total })
    expect(w.find('.list-page__count').text().replace(/\s/g, '')).toBe(text)
    expect(w.findAll('.r-list-card')).toHaveLength(n)
    expect(w.find('.list-page__empty').exists()).toBe(false)
  })

  it('an empty list shows the empty view and no count bar', () => {
    const w = mountFrame({ list: [] })
    expect(w.find('.list-page__count').exists()).toBe(false)
    expect(w.find('.list-page__empty').exists()).toBe(true)
    expect(w.find('.list-page__loadmore').exists()).toBe(false)
  })

  // The bar depends on the list holding a full page, not on its status: 10 cards show even
  // `nomore`, 9 show no bar.
  it.each([
    ['loadmore', 10, '点击加载'],
    ['loading', 10, '努力加载中'],
    ['nomore', 10, '已经没有了'],
    ['nomore', 9, null],
  ])('footer %s with %i cards reads %s', (status, n, text) => {
    const w = mountFrame({ list: cards(n), total: 25, loadMore: loadMore(status) })
    const bar = w.find('.list-page__loadmore')
    if (text === null) expect(bar.exists()).toBe(false)
    else expect(bar.text()).toBe(text)
  })

  it('a tap on the load-more bar asks for more', async () => {
    const w = mountFrame({ list: cards(10), total: 25, loadMore: loadMore('loadmore') })
    await w.find('.list-page__loadmore').trigger('click')
    expect(w.emitted('loadMore')).toHaveLength(1)
  })

  it('shows the chosen conditions', () => {
    const w = mountFrame({ selectedText: '2024-04-15~2024-05-15，已审核' })
    expect(w.find('.list-page__selected').text()).toBe('已选条件：2024-04-15~2024-05-15，已审核')
  })

  it('a tap on a card opens it, a tap on its button does not', async () => {
    const w = mountFrame({ list: cards(2) }, { buttons: ({ item }: Rec) => h('button', { class: 'btn', onClick: () => item }, '审核') })
    // The button is tapped first because `emitted` keeps everything since the mount; after a tap
    // on the card, `cardClick` could no longer be undefined. The wrapper around the slot stops the
    // click before it reaches the card.
    await w.findAll('.btn')[1].trigger('click')
    expect(w.emitted('cardClick')).toBeUndefined()
    await w.findAll('.r-list-card')[1].trigger('click')
    expect(w.emitted('cardClick')?.[0]?.[0]).toMatchObject({ title: 'CG2' })
  })

  it('the search box confirms its text', async () => {
    const w = mountFrame({ keyword: '' })
    const input = w.find('.list-page__search input')
    await input.setValue('CG9')
    expect(w.emitted('update:keyword')?.at(-1)).toEqual(['CG9'])
    // The frame only reports the typed text. With no page here to bind it, the test hands the new
    // keyword back itself, as `v-model` would, before Enter is pressed.
    await w.setProps({ keyword: 'CG9' })
    await input.trigger('keypress', { keyCode: 13 })
    expect(w.emitted('search')?.at(-1)).toEqual(['CG9'])
  })

  it.each([
    ['确定', 'filterConfirm'],
    ['重置', 'filterReset'],
  ])('"%s" in the filter panel closes it and reports %s', async (label, event) => {
    const w = mountFrame({ dateText: '2024-04-15~2024-05-15' })
    await w.find('.r-filter-button').trigger('click')
    await nextTick()
    expect(w.emitted('filterOpen')).toHaveLength(1)
    const labels = w.findAll('.r-filter-sheet .van-field__label').map((l) => l.text())
    expect(labels).toEqual(['制单日期', '订单状态'])
    const action = w.findAll('.r-filter-sheet__action').find((a) => a.text() === label)
    await action!.trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    expect((w.vm as any).filterShow).toBe(false)
    // Gives a late report time to show. The test of a sheet closed outside also waits a tick
    // before it looks for `filterDismiss`.
    await nextTick()
    expect(w.emitted('filterDismiss')).toBeUndefined()
  })

  it('a sheet closed outside puts back what the page keeps and reports it', async () => {
    const form = reactive({ status: 1 })
    const w = mountFrame({
      filterDraft: {
        // Remembers the status at the moment of the call and returns the function that puts it
        // back: 1 is kept, 0 is written while the sheet is open, and closing brings back 1.
        keep: () => {
          const was = form.status
          return () => (form.status = was)
        },
      },
    })
    await w.find('.r-filter-button').trigger('click')
    await nextTick()
    // Must come after the sheet has opened: written earlier, 0 would be the value kept, and the
    // last check would find 0.
    form.status = 0
    ;(w.vm as any).filterShow = false
    await nextTick()
    expect(form.status).toBe(1)
    expect(w.emitted('filterDismiss')).toHaveLength(1)
  })

  it.each([
    ["keeps the date and status rows around the page's own", {}, ['制单日期', '生产任务单号', '订单状态']],
    ['leaves out the rows a page turns off', { dateFilter: false, statusFilter: false }, ['生产任务单号']],
  ])('the filter panel %s', async (_name, props, expected) => {
    const w = mountFrame(props, { filterRows: () => h('div', { class: 'van-field__label' }, '生产任务单号') })
    await w.find('.r-filter-button').trigger('click')
    expect(w.findAll('.r-filter-sheet .van-field__label').map((l) => l.text())).toEqual(expected)
  })

  it('a picked status is reported as its dictionary entry', async () => {
    const options = [
      { dictKey: 0, dictValue: '未审核' },
      { dictKey: 1, dictValue: '已审核' },
    ]
    const w = mountFrame({ statusOptions: options })
    ;(w.vm as any).onStatusConfirm({ selectedValues: [1] })
    expect(w.emitted('statusConfirm')?.[0]).toEqual([options[1]])
    ;(w.vm as any).onStatusConfirm({ selectedValues: [] })
    // An empty pick reports nothing, so the count stays at the one event from the pick before.
    expect(w.emitted('statusConfirm')).toHaveLength(1)
  })

  // Months count from 0 in `Date`, so month 0 is January. The dates are built in local time, and
  // the reported days must be the local ones.
  it('a confirmed range is reported as two days', () => {
    const w = mountFrame()
    ;(w.vm as any).onCalendarConfirm([new Date(2024, 0, 1), new Date(2024, 0, 31)])
    expect(w.emitted('calendarConfirm')?.[0]).toEqual([['2024-01-01', '2024-01-31']])
  })

  it('a calendar preset outside the bounds is left out', () => {
    const w = mountFrame({ billTime: ['2020-01-01', '2020-01-02'], minDate: '2023-05-15', maxDate: '2025-05-15' })
    expect((w.vm as any).calendarDefault).toBeNull()
    const ok = mountFrame({ billTime: ['2024-04-15', '2024-05-15'], minDate: '2023-05-15', maxDate: '2025-05-15' })
    expect((ok.vm as any).calendarDefault).toEqual([new Date(2024, 3, 15), new Date(2024, 4, 15)])
  })

  it('the back arrow is reported', async () => {
    const w = mountFrame()
    await w.find('.van-nav-bar__left').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})

describe('drawing a long list', () => {
  /**
   * A page drawing the frame with a button slot that counts how often each
   * card draws its buttons. Its slot is marked compiled and stable, as a
   * page template's slot is.
   */
  function countingFrame(list: Rec[]) {
    // Calls of the slot per card id. A card appears here once its buttons are drawn, so a count of
    // 1 means drawn once and passed over since.
    const draws = new Map<unknown, number>()
    const buttons = ({ item }: Rec) => {
      draws.set(item.data.id, (draws.get(item.data.id) ?? 0) + 1)
      return h('button', { class: 'btn' }, String(item.data.status))
    }
    // With the `_` mark Vue takes the slot functions as they are. Without it Vue wraps them anew
    // on each update, `buttons` reaches the groups as a changed prop, and every group draws again.
    const slots = { buttons, _: 1 }
    const Page = defineComponent({
      props: {
        list: { type: Array as PropType<Rec[]>, required: true },
        total: { type: Number, default: 100 },
        status: { type: String as PropType<LoadMoreStatus>, default: 'loadmore' },
      },
      setup(props) {
        // A new object on each drawing of the page, so the frame sees a changed `loadMore` every
        // time; the groups must stay untouched all the same. `status` is set again because the
        // helper types it as a plain string.
        const state = (): LoadMoreState => ({ ...loadMore(props.status), status: props.status })
        return () => h(ListPageFrame, { title: '采购单', list: props.list, total: props.total, loadMore: state() }, slots)
      },
    })
    const w = mount(Page, { props: { list }, attachTo: document.body })
    return { w, draws }
  }

  it.each([
    [9, 1],
    [10, 1],
    [25, 3],
  ])('%i cards stand in %i groups of a page each, in order', (n, groups) => {
    const w = mountFrame({ list: cards(n), total: n })
    expect(w.findAll('.list-page__chunk')).toHaveLength(groups)
    expect(w.findAll('.r-list-card__title').map((t) => t.text())).toEqual(cards(n).map((c) => c.title))
  })

  it.each([
    ['a page appended', (w: Rec, list: Rec[]) => list.push(...cards(40).slice(30)), 10],
    ['the load-more state changing', (w: Rec) => w.setProps({ status: 'loading' }), 0],
    ['the total changing', (w: Rec) => w.setProps({ total: 99 }), 0],
  ])('%s draws no card already shown again', async (_name, change, newDraws) => {
    // Reactive, so that a `push` into the same array is noticed; the page passes no new `list`
    // prop.
    const list = reactive(cards(30))
    const { w, draws } = countingFrame(list)
    expect([...draws.values()].every((n) => n === 1)).toBe(true)
    await change(w, list)
    await nextTick()
    expect([...draws.values()].reduce((a, b) => a + b, 0)).toBe(30 + newDraws)
    // The sum alone could hide a fault: 40 would also come out if one new card were missed and an
    // old one drawn twice.
    expect([...draws.values()].every((n) => n === 1)).toBe(true)
  })

  it.each([
    ['a page appended', (w: Rec, list: Rec[]) => list.push(...cards(40).slice(30)), [false, false, false, true]],
    ['the load-more state changing', (w: Rec) => w.setProps({ status: 'loading' }), [false, false, false]],
    ['a card replaced in the second group', (w: Rec, list: Rec[]) => list.splice(12, 1, cards(40)[35]), [false, true, false]],
  ])('%s draws again only the groups whose cards changed', async (_name, change, redrawn) => {
    const list = reactive(cards(30))
    const { w } = countingFrame(list)
    // A component gets a new `subTree` each time it draws and keeps the old one when passed over,
    // so comparing identity shows which groups drew.
    const trees = () => w.findAllComponents(ListPageChunk).map((c) => c.vm.$.subTree)
    const before = trees()
    await change(w, list)
    await nextTick()
    // After an append there is no fourth tree in `before`, so the new group counts as drawn. In
    // the splice case index 12 falls in the group starting at 10, and the card put in has id 36,
    // which the list of 30 does not hold.
    expect(trees().map((tree, i) => tree !== before[i])).toEqual(redrawn)
  })

  it("a status changed in place draws that card's group alone, with its new buttons", async () => {
    const list = reactive(cards(30))
    const { w, draws } = countingFrame(list)
    // The record stays the same object, so its group keeps its chunk record too; the group draws
    // again because its own drawing read `status` through the slot.
    list[12].data.status = 1
    await nextTick()
    // Index 12 is id 13, in the group of ids 11 to 20. The group draws as a whole, so all ten of
    // its cards reach 2 while the other twenty stay at 1.
    const inGroup = (id: unknown) => Number(id) >= 11 && Number(id) <= 20
    expect([...draws.entries()].filter(([id]) => inGroup(id)).every(([, n]) => n === 2)).toBe(true)
    expect([...draws.entries()].filter(([id]) => !inGroup(id)).every(([, n]) => n === 1)).toBe(true)
    expect(w.findAll('.btn')[12].text()).toBe('1')
  })
})
