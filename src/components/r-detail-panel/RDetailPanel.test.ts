/*
 * Mounts the detail panel with real Vant fields, pickers and calendar and checks its three jobs:
 * editing fields, validating them and drawing the header. Two objects matter throughout: `form`,
 * the page's own reactive record, which the panel writes in place, and `formData`, the panel's own
 * record, which `validate` resolves to. An edit has to reach both, and the tests read both. Only
 * the feedback module is replaced, so toasts and keyboard hiding can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Calendar } from 'vant'

/**
 * `vi.mock` is lifted above the imports, so its factory would meet an uninitialised constant if
 * these spies were not created in a hoisted block too.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), hideKeyboard: vi.fn() }))
// The factory stands in for the whole module: a further export the panel came to use would have to
// be added to the spies above.
vi.mock('@/platform/feedback', () => feedback)

import { RDetailPanel } from '.'
import type { DetailFormItem, DetailPanelOption } from '../types'
import status0 from '@/static/image/stamp/status_0.svg'
import unsubmitted from '@/static/image/stamp/status.svg'

/**
 * One key is a number and the other a string on purpose: the strict comparisons below show that
 * the id arrives with its type unchanged.
 */
const people = [
  { dictKey: 11, dictValue: '张三' },
  { dictKey: '12', dictValue: '李四' },
]

/**
 * The caller gets back the very object that was mounted, so assertions on `form` see the panel's
 * writes in place. The default is evaluated per call, so no two tests share a record. Test utils
 * stub transitions unless told otherwise; here the real one runs.
 */
function panel(option: DetailPanelOption, form: Record<string, any> = reactive({})) {
  const w = mount(RDetailPanel, { props: { option, form }, global: { stubs: { transition: false } } })
  return { w, form }
}

/**
 * Compares the whole label, colon included. Field labels end in "：" even where a test leaves
 * `withcolon` out, unlike the header rows, which follow that option.
 */
function fieldOf(w: ReturnType<typeof panel>['w'], label: string) {
  const field = w.findAll('.r-detail-panel__field').find((f) => f.find('.van-field__label').text() === label)
  if (!field) throw new Error(`no field ${label}`)
  return field
}

const returner = (onChange = vi.fn()): DetailFormItem => ({ label: '退货人', prop: 'returnerName', type: 'select', dictData: people, onChange })

// The feedback spies outlive a single test; without clearing, the call counts and the "not called"
// checks would see toasts from earlier tests.
beforeEach(() => vi.clearAllMocks())

describe('rDetailPanel fields', () => {
  // A number field is a text input with a decimal keypad, so what is typed remains text. Undefined
  // means the attribute must be absent.
  it.each([
    ['text', 'input', 'text', undefined],
    ['number', 'input', 'text', 'decimal'],
    ['tel', 'input', 'tel', undefined],
    ['textarea', 'textarea', undefined, undefined],
  ] as const)('a %s field opens the phone keyboard for it', (type, tag, inputType, inputMode) => {
    const { w } = panel({ formList: [{ label: '承运人电话', prop: 'driverPhone', type, onChange: vi.fn() }] })
    const box = fieldOf(w, '承运人电话：').find(tag)
    expect(box.exists()).toBe(true)
    expect([box.attributes('type'), box.attributes('inputmode')]).toEqual([inputType, inputMode])
  })

  // Confirming without scrolling takes whatever the picker preselected: "李四" is found at index 1
  // and gives id "12", while an empty text matches nothing and falls to index 0, "张三" with id 11.
  it.each([
    { name: 'preselected by its current text', start: '李四', value: '李四', id: '12', index: 1 },
    { name: 'from the first option when its text matches none', start: '', value: '张三', id: 11, index: 0 },
  ])('a select $name writes prop and prop_Id into form and formData', async ({ start, value, id, index }) => {
    const onChange = vi.fn()
    const { w, form } = panel({ withcolon: true, formList: [returner(onChange)] }, reactive({ returnerName: start }))
    await fieldOf(w, '退货人：').trigger('click')
    expect(feedback.hideKeyboard).toHaveBeenCalled()
    await w.find('.van-picker__confirm').trigger('click')
    expect(form.returnerName).toBe(value)
    expect(form.returnerName_Id).toBe(id)
    expect(w.vm.formData).toMatchObject({ returnerName: value, returnerName_Id: id })
    // `onChange` gets the whole dictionary entry and its position, each in a list of one, not the
    // bare text.
    expect(onChange).toHaveBeenCalledWith({ value: [people[index]], index: [index] })
    expect(w.vm.pickerShow.returnerName).toBe(false)
  })

  // With an empty dictionary there is no entry to read on confirm. The old text "王五" has to
  // survive, and no id may be written beside it.
  it('confirming a select that offers no option changes nothing and closes it', async () => {
    const onChange = vi.fn()
    const { w, form } = panel({ formList: [{ ...returner(onChange), dictData: [] }] }, reactive({ returnerName: '王五' }))
    await fieldOf(w, '退货人：').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    expect(form).toEqual({ returnerName: '王五' })
    expect(onChange).not.toHaveBeenCalled()
    expect(w.vm.pickerShow.returnerName).toBe(false)
  })

  // The columns show units and zero-padded parts, but `selectedValues` carries the bare strings,
  // and the joined text equals the starting one when nothing was scrolled.
  it('a date starts at its current text and confirms it as yyyy-mm-dd', async () => {
    const onChange = vi.fn()
    const { w, form } = panel({ formList: [{ label: '制单日期', prop: 'billTime', type: 'date', onChange }] }, reactive({ billTime: '2024-03-05' }))
    await fieldOf(w, '制单日期：').trigger('click')
    const columns = w.findAll('.van-picker-column__item--selected').map((c) => c.text())
    expect(columns).toEqual(['2024年', '03月', '05日'])
    await w.find('.van-picker__confirm').trigger('click')
    expect(form.billTime).toBe('2024-03-05')
    expect(onChange).toHaveBeenCalledWith({ value: '2024-03-05', selectedValues: ['2024', '03', '05'] })
  })

  // The two records differ here: `form` holds one comma-joined text, `formData` a list of two
  // days. `onChange` receives that list directly, without the object wrapper of a single date.
  it('a date range writes its text form into form and the two days into formData', async () => {
    const onChange = vi.fn()
    const { w, form } = panel({ formList: [{ label: '日期', prop: 'range', type: 'dateRange', onChange }] }, reactive({ range: '' }))
    await fieldOf(w, '日期：').trigger('click')
    // Raised on the calendar itself, which spares tapping days; month 0 is January.
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 0, 1), new Date(2024, 0, 31)])
    expect(form.range).toBe('2024-01-01,2024-01-31')
    expect(w.vm.formData.range).toEqual(['2024-01-01', '2024-01-31'])
    expect(onChange).toHaveBeenCalledWith(['2024-01-01', '2024-01-31'])
    expect(w.vm.pickerShow.range).toBe(false)
  })

  // The expected dates are local midnights. Parsing "2024-01-01" with the `Date` constructor would
  // give midnight UTC, which is another moment in most time zones.
  it('a date range opens on the two days of its text', async () => {
    const { w } = panel({ formList: [{ label: '日期', prop: 'range', type: 'dateRange' }] }, reactive({ range: '2024-01-01,2024-01-31' }))
    expect(w.vm.rangeStart('range')).toEqual([new Date(2024, 0, 1), new Date(2024, 0, 31)])
  })

  // The strict comparison also shows that a number field keeps "12.5" as a string.
  it.each([
    { type: 'text' as const, typed: 'TH-01' },
    { type: 'number' as const, typed: '12.5' },
    { type: 'textarea' as const, typed: '客户自提' },
  ])('a $type field writes the typed text into form and formData, then calls onChange', async ({ type, typed }) => {
    const onChange = vi.fn()
    const { w, form } = panel({ formList: [{ label: '备注', prop: 'remark', type, onChange }] }, reactive({ remark: '' }))
    await w.find(type === 'textarea' ? 'textarea' : 'input').setValue(typed)
    expect(form.remark).toBe(typed)
    expect(w.vm.formData.remark).toBe(typed)
    expect(onChange).toHaveBeenCalledWith(typed)
  })

  // Fields that open a picker ask to choose, typed ones ask to enter. The placeholder is built
  // from the bare label, whereas the label in the event already has its colon, and `isRequired` is
  // derived from the rules.
  it.each([
    { type: 'select' as const, placeholder: '请选择退货人' },
    { type: 'date' as const, placeholder: '请选择退货人' },
    { type: 'dateRange' as const, placeholder: '请选择退货人' },
    { type: 'text' as const, placeholder: '请输入退货人' },
    { type: 'number' as const, placeholder: '请输入退货人' },
  ])('a $type field offers "$placeholder" and raises itemClick when tapped', async ({ type, placeholder }) => {
    const { w } = panel(
      { withcolon: true, formList: [{ label: '退货人', prop: 'returnerName', type }], rules: { returnerName: { required: true, message: 'x' } } },
      reactive({ returnerName: '' }),
    )
    const field = fieldOf(w, '退货人：')
    expect(field.find('input').attributes('placeholder')).toBe(placeholder)
    await field.trigger('click')
    expect(w.emitted('itemClick')?.[0]?.[0]).toEqual({
      prop: { prop: 'returnerName', type, label: '退货人：', isRequired: true, placeholder },
      data: w.vm.formData,
    })
  })

  it('a textarea shows no placeholder', () => {
    const { w } = panel({ formList: [{ label: '备注', prop: 'remark', type: 'textarea' }] })
    expect(w.find('textarea').attributes('placeholder') ?? '').toBe('')
  })

  // Rules come as one object or as a list; in a list a single required rule is enough, wherever it
  // stands.
  it.each<{ name: string; rules: DetailPanelOption['rules']; marked: boolean }>([
    { name: 'a required rule marks its field', rules: { returnerName: { required: true, message: '请选择退货人' } }, marked: true },
    { name: 'a list of rules marks it when one is required', rules: { returnerName: [{ message: 'a' }, { required: true, message: 'b' }] }, marked: true },
    { name: 'no rule leaves it unmarked', rules: {}, marked: false },
  ])('$name', ({ rules, marked }) => {
    const { w } = panel({ formList: [returner()], rules })
    expect(w.find('.van-field__label--required').exists()).toBe(marked)
  })
})

describe('rDetailPanel validate', () => {
  const rules = { returnerName: { type: 'string', required: true, message: '请选择退货人', trigger: ['blur', 'change'] } }

  // Failure is a resolved `false`, not a rejection, so a page must test the result before it
  // saves. The empty remark has no rule and causes no complaint.
  it.each([
    { name: 'an empty text', value: '' },
    { name: 'an absent value', value: undefined },
  ])('a required field left as $name resolves to false and toasts the rule message', async ({ value }) => {
    const { w } = panel({ formList: [returner(), { label: '备注', prop: 'remark', type: 'textarea' }], rules }, reactive({ returnerName: value, remark: '' }))
    await expect(w.vm.validate()).resolves.toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith('请选择退货人')
  })

  // Both fields fail, yet one toast appears, for the field that comes first.
  it('toasts only the first failing rule', async () => {
    const two = { ...rules, remark: { required: true, message: '请输入备注' } }
    const { w } = panel({ formList: [returner(), { label: '备注', prop: 'remark', type: 'textarea' }], rules: two }, reactive({ returnerName: '', remark: '' }))
    await w.vm.validate()
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith('请选择退货人')
  })

  // `id` was in the form at mounting and is part of the result; `stockId` arrives afterwards, is
  // no field of the panel and stays out. A page needing such a value has to add it to the result
  // itself.
  it('resolves to formData when every rule holds, without fields the page filled later and nobody edited', async () => {
    const form = reactive<Record<string, any>>({ id: 3, returnerName: '' })
    const { w } = panel({ formList: [returner()], rules }, form)
    await fieldOf(w, '退货人：').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    form.stockId = 9
    // Lets the panel's watchers react to the late write before validation runs.
    await flushPromises()
    const result = await w.vm.validate()
    expect(result).toEqual({ id: 3, returnerName: '张三', returnerName_Id: 11 })
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // The counterpart of the case above: `returnerName` is a field, so a value the page writes after
  // mounting must count, or the required rule would fail on the stale empty text.
  it('checks what the page later wrote into its header', async () => {
    const form = reactive<Record<string, any>>({ returnerName: '' })
    const { w } = panel({ formList: [returner()], rules }, form)
    form.returnerName = '李四'
    await flushPromises()
    await expect(w.vm.validate()).resolves.toBeTruthy()
  })

  // With nothing to check, the result is still the record taken from the form, not `false` or
  // undefined.
  it('resolves to formData when the panel has no fields', async () => {
    const { w } = panel({ list: [{ label: '供应商', value: 'A' }] }, reactive({ id: 1 }))
    await expect(w.vm.validate()).resolves.toEqual({ id: 1 })
  })
})

describe('rDetailPanel header', () => {
  // Overrides are spread last and so win over the defaults. The second row's null value serves the
  // empty-row test.
  const option = (extra: Partial<DetailPanelOption> = {}): DetailPanelOption => ({
    title: '采购单详情',
    colSpanLabel: '采购单号',
    colSpanValue: 'CG0001',
    withcolon: true,
    list: [
      { label: '供应商', value: '华东钢材' },
      { label: '备注', value: null },
    ],
    ...extra,
  })

  // Status 0 is a real status although it is falsy, and the empty text must not be converted,
  // since `Number('')` is 0 and would draw the "未审核" stamp.
  it.each([
    { name: 'status 0 draws the "未审核" stamp', status: 0, picture: status0 },
    { name: 'the text "0" draws it too', status: '0', picture: status0 },
    { name: 'status 100 draws "未提交"', status: 100, picture: unsubmitted },
    { name: 'the empty text draws none', status: '', picture: null },
    { name: 'null draws none', status: null, picture: null },
    { name: 'an absent status draws none', status: undefined, picture: null },
  ])('$name', ({ status, picture }) => {
    const { w } = panel(option({ status }))
    const stamp = w.find('.r-status-mark')
    expect(stamp.exists()).toBe(picture !== null)
    if (picture) {
      expect((stamp.element as HTMLElement).style.backgroundImage).toContain(picture)
      expect((stamp.element as HTMLElement).style.width).toBe('75px')
    }
  })

  it.each([
    { withcolon: true, label: '供应商：' },
    { withcolon: false, label: '供应商' },
  ])('with withcolon $withcolon a row reads "$label"', ({ withcolon, label }) => {
    const { w } = panel(option({ withcolon }))
    expect(w.find('.r-detail-panel__row-label').text()).toBe(label)
  })

  it('opens and closes the first row, raising toggle each time', async () => {
    const { w } = panel(option())
    // The rows are hidden by style and stay in the document, so visibility is read from `display`,
    // not from whether the element exists.
    const shown = () => (w.find('.r-detail-panel__rows').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    await w.find('.r-detail-panel__summary').trigger('click')
    expect(shown()).toBe(true)
    await w.find('.r-detail-panel__summary').trigger('click')
    expect(shown()).toBe(false)
    // Each inner list holds the arguments of one event: the new state, true on opening.
    expect(w.emitted('toggle')).toEqual([[true], [false]])
  })

  // The last header row drops its rule only when no fields follow it; the first row is checked
  // too, so that the class cannot land on every row.
  it.each([
    { name: 'without fields the last row has no rule', formList: [], last: true },
    { name: 'with fields it keeps its rule', formList: [returner()], last: false },
  ])('$name', ({ formList, last }) => {
    const { w } = panel(option({ formList }))
    const all = w.findAll('.r-detail-panel__row')
    expect(all[all.length - 1].classes('r-detail-panel__row--last')).toBe(last)
    expect(all[0].classes('r-detail-panel__row--last')).toBe(false)
  })

  it('a row without a value shows its label and nothing at the right', () => {
    const { w } = panel(option())
    expect(w.findAll('.r-detail-panel__row-value')[1].text()).toBe('')
  })

  // The size reaches the rows through a custom property on the root element, with the unit added
  // to the plain number.
  it('draws the header rows at fontSize pixels', () => {
    const w = mount(RDetailPanel, { props: { option: option(), fontSize: 16 } })
    expect((w.element as HTMLElement).style.getPropertyValue('--r-detail-font-size')).toBe('16px')
  })

  // Both checks are needed: no image element was created, and the text reads back character for
  // character.
  it('draws texts from the server as text, never as markup', () => {
    const { w } = panel(option({ list: [{ label: '备注', value: '<img src=x onerror=alert(1)>' }] }))
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.r-detail-panel__row-value').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
