/**
 * The two stock pages that have no server data yet show a fixed set of
 * sample cards; their filter already speaks to the sales-order list.
 */
import { timeFormat } from '@/platform/date'
import { parseDay } from '@/common/listPage'
import type { ListCardItem } from '@/components/types'

type Rec = Record<string, unknown>

const SAMPLES: [string, string, string][] = [
  ['阿维菌素乳油', '5%', '20瓶'],
  ['吡虫啉可湿性粉剂', '10%', '15袋'],
  ['高效氯氰菊酯', '4.5%', '12瓶'],
  ['草甘膦水剂', '41%', '8桶'],
  ['多菌灵悬浮剂', '40%', '10瓶'],
  ['苯醚甲环唑', '10%', '6袋'],
  ['噻虫嗪颗粒剂', '25%', '9袋'],
  ['甲氨基阿维菌素', '3%', '14瓶'],
  ['烯酰吗啉', '50%', '5袋'],
]

const FIRST_CODE = 100000000001

export function sampleStockCards(): ListCardItem[] {
  return SAMPLES.map(([name, content, out], i) => ({
    title: `${name}_10*2cm`,
    header_link_txt: '分厂详情',
    list: [
      { label: '编码：', value: `CPK${String(FIRST_CODE + i).padStart(12, '0')}` },
      { label: '当前库存：', value: `${i + 1}托${(i * 3) % 10}箱${(i * 7) % 12}个`, value_color: '#0d68ea' },
      { label: '型号：', value: `${200 + i * 50}ml*${20 + i}瓶` },
      { label: '口径：', value: `${24 + i}mm`, inline: true },
      { label: '含量：', value: content, inline: true },
      { label: '本次出库：', value: out, inline: true },
    ],
  }))
}

function chineseDay(value: unknown): string {
  const day = parseDay(value)
  return day ? timeFormat(day, 'yyyy年mm月dd日') : ''
}

/** "yyyy年mm月dd日~yyyy年mm月dd日" when both dates are set. */
export function sampleDateText(form: Rec): string {
  if (!form?.startTime || !form?.endTime) return ''
  return `${chineseDay(form.startTime)}~${chineseDay(form.endTime)}`
}

/** The dictionary text of the form's status, compared loosely so that 1 and "1" match. */
export function sampleStatusText(form: Rec, dict: Rec[]): string {
  const status = form?.status
  if (status === null || status === undefined || status === '') return ''
  const entry = (Array.isArray(dict) ? dict : []).find((e) => String(e?.dictKey) === String(status))
  return entry ? String(entry.dictValue ?? '') : ''
}

export function sampleSelectedText(selected: Rec, dict: Rec[]): string {
  const status = sampleStatusText(selected, dict)
  return status ? `${sampleDateText(selected)}，${status}` : sampleDateText(selected)
}
