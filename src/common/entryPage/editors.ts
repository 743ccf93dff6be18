/** The editors most entry lines have: the warehouse, the quantity in the line's unit and the remark. */
import type { EditorSpec } from './EntryLineCards.vue'
import { isBlank } from './lineRules'

type Rec = Record<string, unknown>

export const STOCK_EDITOR: EditorSpec = { kind: 'pick', name: 'stock', placeholder: '请选择仓库' }
export const REMARK_EDITOR: EditorSpec = { name: 'remark', placeholder: '请输入备注', marks: false }

/** The quantity box, its unit shown behind a typed figure (from the line's `unitField`). */
export function qtyEditor(unitField = 'unit', always = false): EditorSpec {
  return {
    name: 'qty',
    placeholder: '请输入数量',
    numeric: true,
    suffix: (row: Rec, line: Rec) => (always || !isBlank(row.value) ? String(line[unitField] ?? '') : ''),
  }
}
